/** What the group-buy order detail calls on the payment deadline: starts counting down again. */
export interface PaymentCountdownInstance {
  loopGetTime(): void
}
