/**
 * The buyer's details of a car order as both confirm pages collect them and
 * as they travel, as JSON text, in `member_address` of the new order.
 */
export interface BuyerContact {
  name: string
  phone: string
  province: string
  city: string
}

/** The place of registration as the pages hold it: the province, "-", the city. */
export function joinRegion(province: string, city: string): string {
  return `${province}-${city}`
}

/** The record sent: the place split at its first "-" into province and city. */
export function buyerContact(f: { userName: string; phone: string; address: string }): BuyerContact {
  const cut = f.address.indexOf('-')
  return {
    name: f.userName ?? '',
    phone: f.phone,
    province: cut < 0 ? f.address : f.address.slice(0, cut),
    city: cut < 0 ? '' : f.address.slice(cut + 1),
  }
}
