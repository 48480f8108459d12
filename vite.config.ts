import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { localIconFont, pageBuild } from './scripts/html-build.ts'
import { routePages } from './scripts/route-pages.ts'
import { rpx } from './scripts/postcss-rpx.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const api = process.env.CORVALO_API ?? 'http://localhost:8080'
// The deployment's addresses, as the app itself reads them (VITE_* in .env files or the environment).
const env = loadEnv(process.env.CORVALO_MODE ?? 'production', process.cwd(), 'VITE_')
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
// The app's start-up is an entry of its own: the page's entry script (inlined into the page) starts it,
// and the two share no module.
const START_UP = src('main.ts')
// What the page fetches beside the start-up: what the launch loads once the entry screen is drawn (the
// route list, the later windows, the loading layer, what follows the entry screen), and, for a member
// with a stored session, Home.
const LAUNCH = [src('after-entry.ts'), src('app/windows.ts'), src('runtime/browser/loading.ts'), '\0virtual:corvalo-pages']
const SESSION = ['\0virtual:corvalo-page/pages/tabar/index/index']

export default defineConfig({
  plugins: [
    vue() as Plugin,
    localIconFont(),
    routePages(fileURLToPath(new URL('./src', import.meta.url))),
    pageBuild({ websiteUrl: env.VITE_WEBSITE_URL, imgUrl: env.VITE_IMG_URL, updateHost: env.VITE_UPDATE_HOST }, { startUp: START_UP, launch: LAUNCH, session: SESSION }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.CORVALO_APP_VERSION ?? pkg.version),
    // Screens use the composition-free class pattern; the options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2022',
    // The tab bar's pictures are fetched (and cached) as files rather than carried in the entry script.
    assetsInlineLimit: (file: string, content: Buffer) => !/[\\/]static[\\/]foot[\\/]/.test(file) && content.length < 2048,
    reportCompressedSize: false,
    manifest: true,
    // Browsers without module preloading still load everything; they only lose the head start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), main: START_UP },
      output: {
        // A route's chunk (its screen and view) is named after the route's folder.
        chunkFileNames: (chunk) => (chunk.facadeModuleId?.startsWith('\0virtual:corvalo-page/') ? 'assets/page-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { proxy: { '/public': api, '/file': api } },
})
