/**
 * The two columns of a goods waterfall, filled in turn by position: appending
 * a page never moves a card already shown, and an empty list empties both.
 */
export function flowColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}
