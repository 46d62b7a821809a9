/** What a page calls on its payment popup. */
export interface KvPaymentInstance {
  open(): void
  close(): void
  /** pays the number: its record, the chosen type, the platform's payment, the result page */
  getPayInfo(outTradeNo: string): Promise<void>
  /**
   * Ends a payment the parent could not give a number to: hides the mask,
   * shows the message when there is one, and takes the next confirm.
   */
  abort(message?: string): void
}

export interface PayTypeRow {
  name: string
  icon: string
  type: 'alipay' | 'wxpay'
}
