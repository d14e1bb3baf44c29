import type { Plugin } from 'postcss'

/**
 * Layout units: the design is drawn on a screen 750 units wide. `24rpx` in a
 * stylesheet becomes `calc(24 * var(--rpx))`, where `--rpx` is the app column's
 * width divided by 750 (set in index.html). Code uses `toPx` from the platform.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'qcs-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpx.postcss = true
