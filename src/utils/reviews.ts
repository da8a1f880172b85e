/**
 * The words of a review score, on the review form and the buyer's reviewed
 * rows: 5 "非常好" down to 1 "非常差"; any other score has none.
 */
export const reviewScoreTexts: Readonly<Record<number, string>> = {
  5: '非常好',
  4: '好',
  3: '一般',
  2: '差',
  1: '非常差',
}

export function reviewScoreText(score: unknown): string {
  return typeof score === 'number' ? (reviewScoreTexts[score] ?? '') : ''
}

/** The option values of a reviewed line, or "默认" when it has none. */
export function specText(values: readonly string[]): string {
  return values.length ? values.join(',') : '默认'
}
