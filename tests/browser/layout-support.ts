// Reading hit areas, line boxes and pixels in the browser tests: how far a tap may land from a control's
// middle and still reach it, how a text is cut into lines, and how bright a part of the screen is drawn.
import { inflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'

/** How far a tap reaches a control: the hit area's width and height along the lines through its middle. */
export interface Reach {
  /** What the control is, for a failure message: its tag, name or text. */
  control: string
  width: number
  height: number
}

/** The controls a member can tap or reach with Tab. */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * The reach of every control drawn inside `scope` (the top screen's window unless given): from the
 * control's middle, the points a tap may land on and still reach it (on the control, inside it, or on a
 * label that stands for it), walked out in 1 px steps to each side. Controls out of sight or covered at
 * their middle are left out.
 */
export async function reaches(page: Page, scope = '.rt-window.rt-top'): Promise<Reach[]> {
  return page.evaluate(
    ([root, selector]) => {
      const area = document.querySelector(root)
      if (!area) return []
      const reaches = (el: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y)
        if (!hit) return false
        if (hit === el || el.contains(hit)) return true
        const label = hit.closest('label')
        return label !== null && (label.control === el || label.contains(el))
      }
      const describe = (el: Element): string => {
        const name = el.getAttribute('aria-label') ?? (el as HTMLInputElement).placeholder ?? ''
        const text = name || (el.textContent ?? '').trim().slice(0, 20) || (el.getAttribute('class') ?? '')
        return `${el.tagName.toLowerCase()}${el.getAttribute('type') ? `[${el.getAttribute('type')}]` : ''} "${text}"`
      }
      const out: { control: string; width: number; height: number }[] = []
      for (const el of area.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        if (!box.width || !box.height || style.visibility === 'hidden' || el.closest('[inert]')) continue
        const cx = box.x + box.width / 2
        const cy = box.y + box.height / 2
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !reaches(el, cx, cy)) continue
        const walk = (dx: number, dy: number): number => {
          let n = 0
          while (n < 200 && reaches(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++
          return n
        }
        out.push({ control: describe(el), width: walk(-1, 0) + walk(1, 0) + 1, height: walk(0, -1) + walk(0, 1) + 1 })
      }
      return out
    },
    [scope, CONTROLS] as const,
  )
}

/** The controls inside `scope` whose reach is under `min` px either way, as "what (width × height)". */
export async function smallTargets(page: Page, min = 24, scope?: string): Promise<string[]> {
  return (await reaches(page, scope)).filter((r) => r.width < min || r.height < min).map((r) => `${r.control} (${r.width} × ${r.height})`)
}

/** The reach of one control, measured as `reaches` does. */
export async function reachOf(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    const reaches = (x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y)
      if (!hit) return false
      if (hit === el || el.contains(hit)) return true
      const label = hit.closest('label')
      return label !== null && (label.control === el || label.contains(el))
    }
    const walk = (dx: number, dy: number): number => {
      let n = 0
      while (n < 400 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    return { width: walk(-1, 0) + walk(1, 0) + 1, height: walk(0, -1) + walk(0, 1) + 1 }
  })
}

/** The lines a text element is drawn on: the text of each line box, in order. */
export const lines = (found: Locator) =>
  found.first().evaluate((el) => {
    const range = document.createRange()
    const byTop = new Map<number, string>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getClientRects()[0]
        if (!r) continue
        const top = Math.round(r.top)
        byTop.set(top, (byTop.get(top) ?? '') + text[i])
      }
    }
    return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, t]) => t)
  })

/**
 * The mean brightness (0 black to 255 white) of a PNG screenshot, read from its pixels: what a member
 * sees there, whatever element or shadow draws it.
 */
export function brightness(png: Buffer): number {
  let at = 8
  let width = 0
  let height = 0
  let type = 0
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const kind = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (kind === 'IHDR') [width, height, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]]
    if (kind === 'IDAT') data.push(body)
    at += 12 + length
  }
  if (type !== 2 && type !== 6) throw new Error(`PNG colour type ${type} is not read here`)
  const bpp = type === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * bpp
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    const up = rows[y - 1]
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0
      const b = up ? up[x] : 0
      const c = up && x >= bpp ? up[x - bpp] : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      row[x] = (row[x] + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff
    }
    rows.push(row)
  }
  let sum = 0
  for (const row of rows) for (let x = 0; x < stride; x += bpp) sum += 0.2126 * row[x] + 0.7152 * row[x + 1] + 0.0722 * row[x + 2]
  return sum / (width * height)
}
