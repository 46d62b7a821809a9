/** Videos of the help centre. */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

export interface HomeVideo {
  id: number | string
  title: string
  /** relative or absolute; completed with `$img` */
  url: string
}

/** GET {page, page_size} */
export function getHomeVideoList(params?: Fields): Promise<ApiResponse<PagedData<HomeVideo>>> {
  return sendRequest({ url: '/api/help/getVideoList', params, async: false })
}

export default { getHomeVideoList }
