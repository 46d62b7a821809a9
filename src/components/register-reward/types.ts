/** What a parent calls on the registration reward popup. */
export interface RegisterRewardInstance {
  /** shows the popup */
  open(): void
}
