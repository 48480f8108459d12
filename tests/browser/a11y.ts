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
  /** Rules to switch off. */
  off?: string[]
}

/** The rule sets checked: WCAG 2.2 A and AA (with the earlier levels they include) and best practice. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/**
 * Where a contrast under 4.5:1 is what the design fixes, not ours to change. An entry names its nodes by
 * a selector, or by the one colour pair they are drawn in (text on background, as axe-core reads them),
 * and says which fixed colours they are. Contrast is checked everywhere else.
 */
type Fixed = ({ selector: string } | { pair: readonly [text: string, background: string] }) & { reason: string }

export const FIXED_PALETTE: readonly Fixed[] = [
  { pair: ['#ffffff', '#00b7ee'], reason: 'white on the primary #00b7ee: title bar, header bands, filled tab bands, primary buttons, order summary' },
  { selector: '.rt-tab, .rt-tab *', reason: 'the tab bar: items #666666, the selected one #1f9bc3, on white (window defaults)' },
  {
    selector: '.shop_topln, .mill_alltln, .my_dealtop .oan, .my_ordertl_lc > :nth-child(2), .livenesslt > :nth-child(2), .glory_valuer',
    reason: 'text in the primary #00b7ee on white: selected tabs and the amounts drawn in it',
  },
  { selector: '.my_ordertln, .my_ordertl_l .number, .my_ordertl_l .done', reason: 'the sample order list: tab and number #05b3ea, "已完成" #15df45' },
  {
    selector: '.deali_tl, .deali_tr, .deali_buy, .deali_list_r, .gain, .my_dealcl_r button, .sell_byol, .sell_byor',
    reason: 'the Trade colours: buy green #00bc71, sell red #ed3030 / #f00, the unchosen side grey #b3b3b3, confirm #00b7f0, the price change red #f00',
  },
  { selector: '.fingerpost_nl, .fingerpost_nc, .fingerpost_nr', reason: "the guide's segments: white on #00b7ee, the others on grey #777777" },
  { selector: '.minelr_yq, .minelr_yq *', reason: "the Me tab's invitation pill: white on #0484a0" },
  { selector: '.mine_gradelto, .mine_gradelto *', reason: 'the Me tab\'s level: #f79238' },
  { selector: '.mill_all_cl, .mill_all_cl *', reason: "the machine store's cards: white on #ff1d1d" },
  { selector: '.talent_ruleslctlr, .talent_ruleslctlr *', reason: "the star-expert rules' level badge: white on #e77771" },
  { selector: '.shop_man_st_n', reason: "the goods management's review state: #e4b75b" },
  { selector: '.nost_sjo *, .not_order *', reason: 'the placeholders: "暂无数据" #999 on the page, "您当前没有订单~" #cdcdcd' },
  { selector: '.livenesslc', reason: "the activity ledger's time line: #999" },
  { selector: '.nickname > [style*="color"]', reason: 'the invitation-code fee note: #f80505, set on the note itself' },
  { selector: '.tran_foot, .tran_foot *, .tran_footm, .tran_footm *', reason: "the trade order detail's footer: white on #f80505" },
  { selector: '.tran_pass_cfl, .tran_pass_cfr', reason: 'the confirming pop-ups\' buttons: "取消" white on grey #b3b3b3, "确认" white on #2bb2fe' },
  {
    selector: '[data-route="pages/login/login"] :is(.regis_br, .login_res button)',
    reason: 'registration: the SMS-code button and the link "登录" in the primary #00b7ee on white',
  },
  { selector: '.van-picker__confirm', reason: 'the region picker\'s "确定" in the address form\'s theme colour #007AFF' },
]

/**
 * What axe-core finds on the page once what moves on it has settled, one line per rule with the elements
 * it names. Colour contrast is checked too, but for the nodes of FIXED_PALETTE. The runtime's layer box lies over the
 * whole screen; while it holds nothing drawn it is put out of the way for the check (else the contrast
 * rule sees every text under it and decides nothing), and put back after.
 */
export async function violations(page: Page, { include = [], off = [] }: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  // A pop-up fading in is drawn paler than it will be: colours are judged once what moves has settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  return page.evaluate(
    async ([parts, rulesOff, tags, selectors, pairs]) => {
      type Node = { target: string[]; element?: Element; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }
      type Result = { violations: { id: string; nodes: Node[] }[] }
      const axe = (window as unknown as { axe: { run(ctx: object, o: object): Promise<Result> } }).axe
      const rules = Object.fromEntries(rulesOff.map((id) => [id, { enabled: false }]))
      const context = parts.length ? { include: parts.map((s) => [s]) } : document
      const box = document.getElementById('rt-layers')
      const hidden = box !== null && ![...box.children].some((el) => el.getClientRects().length > 0)
      if (hidden) box.style.setProperty('display', 'none')
      try {
        const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, rules, elementRef: true })
        const drawnIn = (n: Node) => n.any.map((c) => `${c.data?.fgColor}/${c.data?.bgColor}`)
        const fixed = (n: Node) => (n.element !== undefined && selectors.some((p) => n.element!.matches(p))) || drawnIn(n).some((c) => pairs.includes(c))
        return result.violations
          .map((v) => ({ id: v.id, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fixed(n)) : v.nodes }))
          .filter((v) => v.nodes.length)
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
      } finally {
        if (hidden) box.style.removeProperty('display')
      }
    },
    [
      include,
      off,
      TAGS,
      FIXED_PALETTE.flatMap((p) => ('selector' in p ? [p.selector] : [])),
      FIXED_PALETTE.flatMap((p) => ('pair' in p ? [p.pair.join('/')] : [])),
    ] as const,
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
