// What a screen reader and a keyboard meet in the browser tests: axe-core run in the page, and the keys
// that move focus round it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'

// Evaluated through the browser's debugging channel: the app's policy allows no inline script tag.
const AXE = readFileSync(fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url)), 'utf8')

export interface AxeOptions {
  /** Selectors of the parts of the page to check; the whole document when none are given. */
  include?: string[]
  /** Rules to switch off beside colour contrast. */
  off?: string[]
}

/**
 * What axe-core finds on the page as it stands, one line per rule with the elements it names. Colour
 * contrast is never checked: the fixed palette is the design's.
 */
export async function violations(page: Page, { include = [], off = [] }: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(
    async ([parts, rulesOff]) => {
      type Result = { violations: { id: string; nodes: { target: string[] }[] }[] }
      const axe = (window as unknown as { axe: { run(ctx: object, o: object): Promise<Result> } }).axe
      const rules = Object.fromEntries(['color-contrast', ...rulesOff].map((id) => [id, { enabled: false }]))
      const context = parts.length ? { include: parts.map((s) => [s]) } : document
      const result = await axe.run(context, { rules })
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
    },
    [include, off] as const,
  )
}

/** Whether the control has focus. */
export const hasFocus = (control: Locator) => control.evaluate((el) => el === document.activeElement)

/** Whether focus is on the area or inside it. */
export const focusedInside = (area: Locator) => area.evaluate((el) => el.contains(document.activeElement))

/**
 * Presses Tab until the control has focus; fails when it is not reached within `limit` presses. A look
 * that fails while the page changes under it counts as not focused.
 */
export async function tabTo(page: Page, control: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(control).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${control}`)
}

/** The focused element's accessible name, as the browser's accessibility tree gives it. */
export async function focusedName(page: Page): Promise<string> {
  const line = (await page.locator(':focus').ariaSnapshot()).split('\n')[0]
  return /^- \w+ "(.*)"/.exec(line)?.[1] ?? ''
}

/** The outline style the focused element shows. */
export const focusRing = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)

/** Presses the keys one after another, noting after each whether focus is still on the area or inside it. */
export async function focusAfterKeys(page: Page, area: Locator, keys: string[]): Promise<boolean[]> {
  const inside: boolean[] = []
  for (const key of keys) {
    await page.keyboard.press(key)
    inside.push(await focusedInside(area))
  }
  return inside
}
