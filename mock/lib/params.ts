/**
 * Reading request fields. A GET carries them in the query, a POST in a
 * form-encoded body (the app sends "application/x-www-form-urlencoded;application/json");
 * both are merged, the body winning. Every value arrives as text.
 */
import { Refusal } from './reply'

export type Params = Record<string, string>

export async function readParams(request: Request): Promise<Params> {
  const out: Params = {}
  new URL(request.url).searchParams.forEach((value, key) => {
    out[key] = value
  })
  if (request.method === 'GET' || request.method === 'HEAD') return out
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Uploads: the text fields here; the operation reads its files from the request itself.
    let form: FormData
    try {
      form = await request.clone().formData()
    } catch {
      throw new Refusal('请求数据格式错误')
    }
    form.forEach((value, key) => {
      if (typeof value === 'string') out[key] = value
    })
    return out
  }
  const text = await request.text()
  if (!text.trim()) return out
  if (type.startsWith('application/json')) {
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new Refusal('请求数据格式错误')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求数据格式错误')
    for (const [key, value] of Object.entries(body)) {
      if (value === null || value === undefined) continue
      out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
    }
    return out
  }
  new URLSearchParams(text).forEach((value, key) => {
    out[key] = value
  })
  return out
}

interface IntRule {
  /** Used when the field is absent or empty; without it the field is required. */
  def?: number
  min?: number
  max?: number
}

/** A whole number from a field; text that is not one is refused, never coerced. */
export function toInt(params: Params, name: string, rule: IntRule = {}): number {
  const raw = (params[name] ?? '').trim()
  if (raw === '') {
    if (rule.def !== undefined) return rule.def
    throw new Refusal(`缺少参数：${name}`)
  }
  if (!/^-?\d{1,15}$/.test(raw)) throw new Refusal(`参数格式错误：${name}`)
  const value = Number(raw)
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw new Refusal(`参数超出范围：${name}`)
  }
  return value
}

interface TextRule {
  required?: boolean
  max?: number
}

export function toText(params: Params, name: string, rule: TextRule = {}): string {
  const value = (params[name] ?? '').trim()
  if (rule.required && value === '') throw new Refusal(`缺少参数：${name}`)
  if (value.length > (rule.max ?? 200)) throw new Refusal(`参数过长：${name}`)
  return value
}

/** Paging fields of list operations. */
export function toPaging(params: Params, defaultSize = 10): { page: number; pageSize: number } {
  return {
    page: toInt(params, 'page', { def: 1, min: 1, max: 100000 }),
    pageSize: toInt(params, 'page_size', { def: defaultSize, min: 1, max: 100 }),
  }
}

export function slicePage<T>(list: T[], page: number, pageSize: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize)
}
