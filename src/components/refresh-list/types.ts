/** The list's side of the page binding: the page it asks for and the control it hands over. */
export type { RefreshListControl, RefreshListPage } from '@/mixins/useListRefresh'
