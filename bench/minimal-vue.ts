// The framework's floor for the paint bench: a Vue 3 app that mounts one reactive button, built with this
// project's own Vue and Vite (the same feature flags and target) into a temporary folder, beside an
// empty page. Both are served like the app's own files, so the three differ only in what they are.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'
import { precompress } from '../scripts/precompress'

const HEAD = '<meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Corvalo</title>'
/** One line of text, so that it paints something. */
const EMPTY = `<!doctype html><html lang="zh-CN"><head>${HEAD}</head><body><p>Corvalo</p></body></html>`
const INDEX = `<!doctype html><html lang="zh-CN"><head>${HEAD}</head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>`
const MAIN = `import { createApp, h, ref } from 'vue'
createApp({
  setup() {
    const taps = ref(0)
    return () => h('button', { type: 'button', onClick: () => taps.value++ }, '点了 ' + taps.value + ' 次')
  },
}).mount('#app')
`

export const EMPTY_PAGE = '/empty.html'
/** What the bench waits for: the button is in the page. */
export const MINIMAL_READY = '#app button'

/** Builds the minimal app and the empty page into a temporary folder; `remove()` deletes it. */
export async function buildMinimalVue(): Promise<{ dir: string; remove(): void }> {
  const root = mkdtempSync(join(tmpdir(), 'corvalo-minimal-vue-'))
  const remove = () => rmSync(root, { recursive: true, force: true })
  try {
    writeFileSync(join(root, 'index.html'), INDEX)
    writeFileSync(join(root, 'main.js'), MAIN)
    const dir = join(root, 'dist')
    const require = createRequire(import.meta.url)
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue() as Plugin],
      // The project's copy of Vue, found from here rather than from the temporary folder.
      resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { outDir: dir, target: 'es2022', modulePreload: { polyfill: false }, reportCompressedSize: false },
    })
    writeFileSync(join(dir, EMPTY_PAGE.slice(1)), EMPTY)
    precompress(dir)
    return { dir, remove }
  } catch (err) {
    remove()
    throw err
  }
}
