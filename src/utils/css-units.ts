/** Lengths for inline styles, in the units the stylesheets use. */
/** 20 → "20rpx"; a value that is not a number comes back unchanged. */
export function addUnit(value: string | number, unit = 'rpx'): string | number {
  if (Number.isNaN(Number(value))) return value
  return `${value}${unit}`
}

/**
 * A length for an inline style: rpx (750rpx = the screen width), which only
 * the stylesheets' build step knows, becomes vw; other units stay as given.
 */
export function cssLength(value: number, unit = 'rpx'): string {
  if (unit === 'rpx') return `${Number(((value * 100) / 750).toFixed(5))}vw`
  return `${value}${unit}`
}
