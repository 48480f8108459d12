// Turns `rpx` (1/750 of the screen width) into vw, so sheets can be written in the phone's units.
//
// Line widths (borders, outlines) get one more step: browsers draw a line width rounded down to whole
// device pixels, so 4rpx at 375 px (1.99998px in vw) would draw as 1 px. Where CSS round() is known,
// a copy of the rule draws such a line as its size rounded to whole px, never thinner than 1px; other
// browsers keep the plain vw width.
import type { AtRule, Declaration, Plugin, Rule } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const LINE_WIDTH = /^(border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-width)?|outline(-width)?|column-rule(-width)?)$/
const ROUND_KNOWN = '(width: round(1px, 1px))'

const vw = (n: number) => `${+(n / 7.5).toFixed(5)}vw`
const line = (n: number) => (n === 0 ? '0' : `max(1px, round(${vw(Math.abs(n))}, 1px))`)

export function rpx(): Plugin {
  return {
    postcssPlugin: 'corvalo-rpx',
    prepare() {
      // One rounded copy per rule, holding every line width of that rule.
      const copies = new WeakMap<Rule, Rule>()
      return {
        Declaration(decl: Declaration, { AtRule: MakeAtRule }) {
          if (!decl.value.includes('rpx')) return
          const source = decl.value
          decl.value = source.replace(RPX, (_, n: string) => vw(Number(n)))
          const rule = decl.parent
          // A width the sheet already rounds itself is left as written.
          if (!LINE_WIDTH.test(decl.prop.toLowerCase()) || source.includes('round(') || rule?.type !== 'rule') return
          let copy = copies.get(rule as Rule)
          if (!copy) {
            copy = (rule as Rule).clone({ nodes: [] })
            const supports: AtRule = new MakeAtRule({ name: 'supports', params: ROUND_KNOWN })
            supports.append(copy)
            rule.after(supports)
            copies.set(rule as Rule, copy)
          }
          copy.append(decl.clone({ value: source.replace(RPX, (_, n: string) => line(Number(n))) }))
        },
      }
    },
  }
}
rpx.postcss = true
