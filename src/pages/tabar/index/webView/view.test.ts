// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import type WebView from './screen'
import View from './view.vue'

let app: App | undefined
// Each test mounts its own app, so the previous one is taken down before the variable is
// overwritten.
afterEach(() => app?.unmount())

function mount(srcurl: string) {
  const s = reactive({ srcurl, webviewStyles: { progress: { color: '#FF3333' } } })
  const el = document.createElement('div')
  app = createApp({ render: () => h(View, { s: s as unknown as WebView }) })
  app.mount(el)
  return { el, s }
}

describe('web view', () => {
  it('shows the address in a frame under a progress bar of the given colour that goes once the page has loaded', async () => {
    // about:blank needs no network, and the fragment makes the address recognisable.
    const { el } = mount('about:blank#page')
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('about:blank#page')
    const bar = el.querySelector<HTMLElement>('[role=progressbar]')!
    // The colour may read back as hex or as rgb; ff is 255 and 33 is 51.
    expect(bar.style.background.toLowerCase()).toMatch(/#ff3333|rgb\(255, 51, 51\)/)
    expect(bar.classList.contains('done')).toBe(false)
    // The load event is fired by hand, and nextTick lets Vue apply the class before it is read.
    frame.dispatchEvent(new Event('load'))
    await nextTick()
    expect(bar.classList.contains('done')).toBe(true)
  })

  it('shows no page and no bar without an address', () => {
    const { el } = mount('')
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('[role=progressbar]')).toBeNull()
    // The view's root element remains even when it has nothing to show.
    expect(el.children).toHaveLength(1)
  })
})
