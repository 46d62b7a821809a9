/**
 * One server operation as a request handler. Paths are matched exactly,
 * capitals included: MSW compares paths without regard to case, so a request
 * whose path differs in any letter is left unanswered (it falls through like
 * an unknown address). The path matches under any origin, so one set of
 * handlers serves the browser worker, the Node tests and the HTTP server.
 *
 * Each operation runs on the world as one task (`worldTask`): read afresh
 * when another tab saved it, saved once at the end when the operation
 * changed it. The resolver therefore answers at once; what an operation has
 * to wait for (an upload's file, a password's digest) it reads beforehand,
 * in `read`, without touching the world.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw'
import { CODE, Refusal, fail, toResponse, type ApiBody } from '../lib/reply'
import { readParams, type Params } from '../lib/params'
import { currentSwitches, delayFor, pathIn } from '../state/switches'
import { memberByToken, worldTask, type DemoMember } from '../state/world'

export type Method = 'GET' | 'POST'

export interface OperationContext {
  request: Request
  path: string
  params: Params
  /** The member token sent with the request, or an empty text. */
  token: string
  /** Origin of the request's address, for absolute addresses inside HTML. */
  origin: string
}

export interface MemberContext extends OperationContext {
  member: DemoMember
}

/** Answers an operation from the world, at once; `input` is what `read` gave. */
type Resolver<C, I> = (ctx: C, input: I) => ApiBody

/** What an operation reads from its request before it runs (it may wait; it leaves the world alone). */
type Reader<I> = (ctx: OperationContext) => Promise<I>

/** The signed-in member of a request, or a refusal with a sign-in code. */
export function requireMember(ctx: OperationContext): DemoMember {
  if (!ctx.token) throw new Refusal('您还未登录，请先登录', CODE.NOT_SIGNED_IN)
  const found = memberByToken(ctx.token)
  if (!found) throw new Refusal('未登录或登录已失效，请重新登录', CODE.NOT_SIGNED_IN)
  if ('expired' in found) throw new Refusal('登录已过期，请重新登录', CODE.TOKEN_EXPIRED)
  return found.member
}

function exactPath(request: Request, path: string): boolean {
  return new URL(request.url).pathname === path
}

function operationHandler<C, I>(method: Method, path: string, build: (ctx: OperationContext) => C, resolve: Resolver<C, I>, read?: Reader<I>): HttpHandler {
  return http.all('*' + path, async ({ request }) => {
    if (request.method !== method || !exactPath(request, path)) return undefined
    const switches = currentSwitches()
    if (pathIn(switches.transportFailure, path)) return HttpResponse.error()
    const ms = delayFor(switches, path, true)
    if (ms) await delay(ms)
    if (pathIn(switches.siteClosed, path)) return toResponse(fail(CODE.SITE_CLOSED, '站点已关闭，请稍后再来'))
    try {
      const params = await readParams(request)
      const token = (params.token ?? '').trim()
      if (token && pathIn(switches.expiredToken, path)) {
        return toResponse(fail(CODE.TOKEN_EXPIRED, '登录已过期，请重新登录'))
      }
      const ctx: OperationContext = { request, path, params, token, origin: new URL(request.url).origin }
      let input = undefined as I
      if (read) {
        // A caller who may not call is refused before anything is read.
        worldTask(() => build(ctx))
        input = await read(ctx)
      }
      return toResponse(worldTask(() => resolve(build(ctx), input)))
    } catch (error) {
      if (error instanceof Refusal) return toResponse(fail(error.code, error.message))
      console.error('[demo server]', path, error)
      return toResponse(fail(CODE.FAIL, '服务器繁忙，请稍后再试'))
    }
  })
}

/** An operation open to everyone (a token, when sent, is not required). */
export function operation<I = undefined>(method: Method, path: string, resolve: Resolver<OperationContext, NoInfer<I>>, read?: Reader<I>): HttpHandler {
  return operationHandler(method, path, (ctx) => ctx, resolve, read)
}

/** An operation of the signed-in member: no valid token, no answer but a sign-in code. */
export function memberOperation<I = undefined>(method: Method, path: string, resolve: Resolver<MemberContext, NoInfer<I>>, read?: Reader<I>): HttpHandler {
  return operationHandler(method, path, (ctx) => ({ ...ctx, member: requireMember(ctx) }), resolve, read)
}

/**
 * Files under a folder of the image host, named exactly: `serve` gives the
 * file (the address's query beside its name), null for none (a 404), or
 * undefined for a file another handler of the same folder serves.
 */
export function assetFolder(folder: string, serve: (file: string, query: URLSearchParams) => Response | null | undefined): HttpHandler {
  return http.get('*' + folder + ':file', async ({ request }) => {
    const { pathname, searchParams } = new URL(request.url)
    if (!pathname.startsWith(folder)) return undefined
    const switches = currentSwitches()
    if (pathIn(switches.transportFailure, pathname, false)) return HttpResponse.error()
    const ms = delayFor(switches, pathname, false)
    if (ms) await delay(ms)
    const served = worldTask(() => serve(pathname.slice(folder.length), searchParams))
    if (served === undefined) return undefined
    return served ?? new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
  })
}

/** Drawn PNG pictures (inlined data addresses) of one folder of the image host, by file name. */
export function pngFolder(folder: string, files: Record<string, string>): HttpHandler {
  return assetFolder(folder, (file) => {
    const picture = Object.hasOwn(files, file) ? files[file] : undefined
    if (!picture) return null
    const bytes = Uint8Array.from(atob(picture.slice(picture.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    return new HttpResponse(bytes, { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' } })
  })
}
