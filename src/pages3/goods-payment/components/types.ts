/** One answer of the shop's order form, as the order carries it. */
export interface FormAnswer {
  id: string
  title: string
  type: string
  value: string | string[]
  /** region fields: the ids of the chosen levels */
  region_ids?: string[]
}

/** What the payment page calls on its order form. */
export interface KvFormInstance {
  /** the message for the first required field left empty; "" when all are answered */
  verify(): string
  values(): FormAnswer[]
}
