/** What the detail pages call on the comment block: loads its first comments again, opens the list of all. */
export interface CommentInstance {
  getGoodsFirstValue(): Promise<void>
  open(): void
}

/** What the group-buy detail calls on the configuration picker: opens it for a cloud group-buy. */
export interface SelectConfigInstance {
  cloudPay(): void
}
