import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Layout units: 750rpx is the app's width. Every `Nrpx` in a declaration
 * becomes a multiple of the `--rpx` variable set on the root element, so the
 * layout follows the app column's width wherever it is drawn.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 0) return '0'
    return `calc(var(--rpx) * ${num})`
  })
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'velkaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToVar(rule.params)
    },
  }
}
