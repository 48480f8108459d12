// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, render } from 'vue'
import '@/testing/happy-dom-shim'
import RichText from './RichText.vue'

type Props = { html: string; variant: 1 | 2; preview?: (urls: string[], index: number) => void }

/**
 * Holds the element of the latest `mount`, which is the one `afterEach` unmounts.
 */
let el: HTMLElement
afterEach(() => {
  render(null, el)
  document.body.innerHTML = ''
})

/**
 * Each call makes a host element of its own and collects the emitted `imgtap` and `linktap` values
 * in order. `draw` renders new props into that same host.
 */
function mount(props: Props) {
  el = document.createElement('div')
  document.body.append(el)
  const events = { img: [] as string[], link: [] as string[] }
  const draw = (p: Props) =>
    render(h(RichText, { ...p, onImgtap: (src: string) => events.img.push(src), onLinktap: (href: string) => events.link.push(href) }), el)
  draw(props)
  return { el, events, draw }
}

function tap(target: Element): MouseEvent {
  // The event must bubble to reach a listener placed on an ancestor, and must be cancelable for
  // `defaultPrevented` to become true.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/** Gives a picture of the view the size it would have as loaded (happy-dom loads none). */
function loaded(img: Element, width = 100, height = 100, complete = true): void {
  // These own properties hide the element's built-in getters. They cannot be redefined with other
  // values, so each picture gets its size once.
  Object.defineProperty(img, 'naturalWidth', { value: width })
  Object.defineProperty(img, 'naturalHeight', { value: height })
  Object.defineProperty(img, 'complete', { value: complete })
}

/**
 * Covers the cases in one text: a link with a `target`, a picture at the top level, one nested in
 * a paragraph with a `data:` address, and a script.
 */
const ARTICLE = '<p class="x" style="color:red">one <a href="https://a.example/" target="_blank">link</a></p><img src="/a.png"><p><img src="data:image/png;base64,AA"></p><script>window.hit = 1</script>'

describe('the rich-text view', () => {
  it.each([
    [1, '数据不能为空'],
    [2, ''],
  ] as const)('variant %i with an empty text shows %j', (variant, shown) => {
    const { el } = mount({ html: '', variant })
    expect(el.textContent?.trim()).toBe(shown)
  })

  it('renders the sanitised text: no script, class and style cleared in the first variant only', () => {
    const first = mount({ html: ARTICLE, variant: 1 }).el
    expect(first.querySelector('script')).toBeNull()
    expect(first.querySelector('.rich-text-body [class], .rich-text-body [style]')).toBeNull()
    expect(first.querySelector('a')?.hasAttribute('target')).toBe(false)
    // The first view is unmounted by hand because the next `mount` points `el` at a new host, and
    // the clean-up would no longer reach this one.
    render(null, el)
    const second = mount({ html: ARTICLE, variant: 2 }).el
    expect(second.querySelector('.rich-text-body p')?.getAttribute('class')).toBe('srv-x')
    expect(second.querySelector('script')).toBeNull()
  })

  it.each([1, 2] as const)('variant %i reports a tapped link and keeps it from navigating', (variant) => {
    const { el, events } = mount({ html: ARTICLE, variant })
    const event = tap(el.querySelector('a')!)
    expect(event.defaultPrevented).toBe(true)
    expect(events.link).toEqual(['https://a.example/'])
    expect(events.img).toEqual([])
  })

  it('first variant: a tapped picture opens the previewer over all pictures at that one, then reports it', () => {
    const preview = vi.fn()
    const { el, events } = mount({ html: ARTICLE, variant: 1, preview })
    // Pictures need a loaded size here, since those below 60 px are ignored when tapped.
    el.querySelectorAll('img').forEach((img) => loaded(img))
    tap(el.querySelectorAll('img')[1])
    // The previewer gets the pictures in document order, nested ones included, so the second
    // picture opens at index 1.
    expect(preview).toHaveBeenCalledExactlyOnceWith(['/a.png', 'data:image/png;base64,AA'], 1)
    expect(events.img).toEqual(['data:image/png;base64,AA'])
  })

  it('second variant: a tapped picture is only reported', () => {
    const preview = vi.fn()
    const { el, events } = mount({ html: ARTICLE, variant: 2, preview })
    loaded(el.querySelector('img')!)
    tap(el.querySelector('img')!)
    expect(preview).not.toHaveBeenCalled()
    expect(events.img).toEqual(['/a.png'])
  })

  it('follows a new text', () => {
    const { el, draw } = mount({ html: '', variant: 1 })
    expect(el.textContent).toContain('数据不能为空')
    // Rendering into the same host changes the props of the mounted view, so the placeholder has
    // to give way to the new text without a remount.
    draw({ html: '<p>arrived</p>', variant: 1 })
    expect(el.textContent).toBe('arrived')
  })

  // One side below 60 is enough to rule a picture out: 59 by 200 and 200 by 59 are both ignored,
  // while exactly 60 by 60 counts.
  describe('pictures under 60 px each way, failed or still loading', () => {
    // [src, natural width, natural height, loaded]
    const PICTURES: [string, number, number, boolean][] = [
      ['/square.png', 60, 60, true],
      ['/small.png', 40, 40, true],
      ['/narrow.png', 59, 200, true],
      ['/flat.png', 200, 59, true],
      ['/failed.png', 0, 0, true],
      ['/loading.png', 0, 0, false],
      ['/wide.png', 120, 80, true],
    ]

    // Builds one article from the table and sizes its pictures by position, which works because
    // the DOM order follows the table order.
    function article(variant: 1 | 2, preview: Props['preview']) {
      const mounted = mount({ html: PICTURES.map(([src]) => `<img src="${src}">`).join(''), variant, preview })
      mounted.el.querySelectorAll('img').forEach((img, i) => {
        const [, width, height, complete] = PICTURES[i]
        loaded(img, width, height, complete)
      })
      return mounted
    }

    it('are left out of the previewer, which opens at the tapped picture', () => {
      const preview = vi.fn()
      const { el, events } = article(1, preview)
      tap(el.querySelectorAll('img')[6])
      // The tapped picture is the seventh in the article but the second of the two that qualify,
      // so the index must be 1, counted in the filtered list and not in the document.
      expect(preview).toHaveBeenCalledExactlyOnceWith(['/square.png', '/wide.png'], 1)
      expect(events.img).toEqual(['/wide.png'])
    })

    it.each([1, 2] as const)('open and raise nothing when tapped, in variant %i', (variant) => {
      const preview = vi.fn()
      const { el, events } = article(variant, preview)
      // Positions 1 to 5 are the small, narrow, flat, failed and loading pictures; the qualifying
      // first and last ones are left out.
      for (const img of [...el.querySelectorAll('img')].slice(1, 6)) tap(img)
      expect(preview).not.toHaveBeenCalled()
      expect(events.img).toEqual([])
    })
  })

  it.each([1, 2] as const)('variant %i: a failed picture gives way to an empty one of its size, without alt text', (variant) => {
    const { el } = mount({ html: '<p><img src="/gone.png" alt="图片" width="80" height="40" title="t"></p><img src="/kept.png" alt="留">', variant })
    // This event does not bubble, just like a browser's own picture error, so a plain bubbling
    // listener on an ancestor would miss it.
    el.querySelector('img')!.dispatchEvent(new Event('error'))
    // The pictures are looked up again after the event, so the checks hold whether the failed
    // element was altered or replaced. The second one proves that its neighbour keeps its address
    // and alt text.
    const [gone, kept] = el.querySelectorAll('img')
    expect(gone.outerHTML).toBe('<img width="80" height="40" title="t" alt="">')
    expect(gone.parentElement?.tagName).toBe('P')
    expect([kept.getAttribute('src'), kept.getAttribute('alt')]).toEqual(['/kept.png', '留'])
  })
})
