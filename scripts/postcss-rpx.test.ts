import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './postcss-rpx'

const run = async (css: string) => (await postcss([rpx()]).process(css, { from: undefined })).css

describe('rpx units', () => {
  it.each([
    ['a{width:750rpx}', 'a{width:100vw}'],
    ['a{margin:40rpx auto -15rpx}', 'a{margin:5.33333vw auto -2vw}'],
    ['a{font-size:28rpx;line-height:1.5}', 'a{font-size:3.73333vw;line-height:1.5}'],
    ['a{border-radius:10rpx}', 'a{border-radius:1.33333vw}'],
    ['a{width:calc(100% - 20rpx)}', 'a{width:calc(100% - 2.66667vw)}'],
    ['a{border-bottom:max(1px, round(nearest, 4rpx, 1px)) solid red}', 'a{border-bottom:max(1px, round(nearest, 0.53333vw, 1px)) solid red}'],
  ])('%s → %s', async (input, output) => {
    expect(await run(input)).toBe(output)
  })

  it('draws line widths as whole px, never below 1px, where round() is known, in one copy of the rule', async () => {
    // Zero stays 0 in the copy instead of being raised to 1px, and `color` is not copied because
    // it holds no rpx.
    const css = await run('.tab .on{color:red;border-bottom:4rpx solid #00b7ee;outline:1rpx dashed red;border-width:0rpx 3rpx}')
    expect(css).toBe(
      '.tab .on{color:red;border-bottom:0.53333vw solid #00b7ee;outline:0.13333vw dashed red;border-width:0vw 0.4vw}' +
        '@supports (width: round(1px, 1px)){.tab .on{border-bottom:max(1px, round(0.53333vw, 1px)) solid #00b7ee;' +
        'outline:max(1px, round(0.13333vw, 1px)) dashed red;border-width:0 max(1px, round(0.4vw, 1px))}}',
    )
  })

  it('keeps the rounded copy inside the media query of its rule', async () => {
    // The copy is inserted right after its rule, so it shares the rule's parent.
    const css = await run('@media (min-width:600px){a{border:2rpx solid}}')
    expect(css).toBe('@media (min-width:600px){a{border:0.26667vw solid}@supports (width: round(1px, 1px)){a{border:max(1px, round(0.26667vw, 1px)) solid}}}')
  })
})
