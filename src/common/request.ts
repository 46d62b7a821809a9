/** The request client: the app's single road to its server. */
export interface RequestOptions {
  url: string
  params?: Record<string, unknown> | null
  data?: Record<string, unknown> | null
  async?: boolean
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  success?: (res: any) => void
  fail?: (err: any) => void
  complete?: (res: any) => void
}

export function sendRequest(_opts: RequestOptions): any {
  return Promise.resolve({ code: -1, message: '', data: null })
}

const api = { sendRequest }
export default api
