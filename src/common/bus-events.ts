/**
 * The events of the app's bus and what each carries. Every name sent or
 * heard on the bus is listed here, so a typo or a wrong payload is a type
 * error rather than a message nobody hears.
 */
/** The lists of the listing tabs: group-buy meetings, single cars, accessories. */
export type ListKind = 'group' | 'existed' | 'goods'

declare module '@/platform/event-bus' {
  interface BusEvents {
    // ---- the listing tabs ----
    /** the list of this kind loads again with its new filters */
    updateList: [kind: ListKind | '']
    /** the group-buy list's city popup opens */
    openFilter: []
    /** the brand popup of the group-buy list opens */
    openBrandFilter: [open: boolean]
    /** the brand popup of the single-car list opens */
    openBrandFilterExited: [open: boolean]
    /** the search of the group-buy list opens */
    openSearchgroup: []
    /** the search of the single-car list opens */
    openSearchexisted: []
    /** the group-buy list goes to a sub-brand's section */
    scrollToGroup: [sectionId: number | string]
    /** the single-car list goes to a sub-brand's section */
    scrollToExisted: [sectionId: number | string]
    /** the group-buy search results go back from a series' configurations to the series */
    resetPageSide: []

    // ---- the car detail pages ----
    /** the page's city picker opens */
    selectCity: []
    /** the meeting moves to the city with this id */
    changeCity: [cityId: unknown]
    /** the guarantee popup opens */
    'open-guarantee': []

    // ---- the single-car order detail ----
    /** the quote's time left to confirm, HH:MM:SS; empty once the deadline has passed */
    timeChange: [timeOut: string]

    // ---- the invite page ----
    /** a share button asks for the share sheet */
    openShare: []

    // ---- payment ----
    /** a payment went through: what depends on the member's envelopes asks again */
    paymentSuccess: []
  }
}
