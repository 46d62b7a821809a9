/** What the single-car order detail calls on the quote card: checks whether its deadline has passed. */
export interface CarPriceInstance {
  checkTimeout(): void
}

/** What the single-car order detail calls on the SMS code popup: empties what was typed. */
export interface CodePopupInstance {
  clear(): void
}
