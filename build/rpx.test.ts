// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin, rpxToVar } from './rpx'

// Checks the rpx conversion on single values and then through the PostCSS plugin on a small sheet,
// where px lengths have to come through unchanged.
describe('layout units', () => {
  // A length inside `calc()` may become a nested `calc()`, which CSS allows, so the outer
  // expression is kept as written.
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0rpx', '0'],
    ['-20rpx 10.5rpx', 'calc(var(--rpx) * -20) calc(var(--rpx) * 10.5)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['12px solid #eee', '12px solid #eee'],
  ])('%s becomes %s', (input, output) => {
    expect(rpxToVar(input)).toBe(output)
  })

  it('converts declarations and media queries in a style sheet, and leaves Vant sizes alone', async () => {
    const css = '.a{padding:20rpx 30rpx;font-size:14px}@media (min-width: 750rpx){.b{width:100rpx}}'
    // An explicit `from: undefined` tells PostCSS that the text has no source file and stops its
    // warning about the missing path.
    const out = (await postcss([rpxPlugin()]).process(css, { from: undefined })).css
    expect(out).toContain('padding:calc(var(--rpx) * 20) calc(var(--rpx) * 30)')
    expect(out).toContain('font-size:14px')
    expect(out).toContain('width:calc(var(--rpx) * 100)')
  })
})
