/** The group-buy detail's own operation: opens the configuration popup in the cloud group-buy mode. */
export interface GroupCarInstance {
  cloudPay(): void
}
