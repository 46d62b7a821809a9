/** What a page calls on the attendance prompt. */
export interface CheckOrderInstance {
  /** loads the orders waiting for the member's answer and shows the first of them */
  getOrderList(): Promise<void> | void
}
