import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { rpx } from './scripts/postcss-rpx.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const api = process.env.CORVALO_API ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [vue() as Plugin],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.CORVALO_APP_VERSION ?? pkg.version),
    // Screens use the composition-free class pattern; the options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: { target: 'es2022', assetsInlineLimit: 2048, reportCompressedSize: false, manifest: true },
  server: { proxy: { '/public': api, '/file': api } },
})
