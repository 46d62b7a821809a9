// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { ResolvedConfig } from 'vite'
import { SERVED_PATH, vantIconFont } from './vant-icon-font'

const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const styleFile = join(vantDir, 'es/icon/index.css')
/**
 * The style of the installed package, not a sample, so these tests also fail when an installed
 * Vant no longer has the form the plugin's patterns expect.
 */
const style = readFileSync(styleFile, 'utf8')

function transformIn(command: 'serve' | 'build') {
  // The hooks are called by hand in Vite's order: `configResolved` has to come first, because
  // `transform` reads the command and base it stores.
  const plugin = vantIconFont()
  ;(plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ command, base: command === 'serve' ? '/' : './' })
  const emitFile = vi.fn(() => 'REF0123456789abcdefghij')
  // `this` carries only `emitFile`, the one context method the hook uses. The file name must end
  // like Vant's icon style, or the hook returns null and the css below is empty.
  const out = (plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null).call({ emitFile }, style, styleFile)
  return { css: out?.code ?? '', emitFile }
}

describe("Vant's icon font", () => {
  it.each([
    ['serve', `url("${SERVED_PATH}") format("woff2")`],
    ['build', 'url("__VITE_ASSET__REF0123456789abcdefghij__") format("woff2")'],
  ] as const)('%s: the style loads the font from its own file, without the inline or the remote copy', (command, url) => {
    const { css, emitFile } = transformIn(command)
    expect(css).toContain(url)
    expect(css).not.toContain('data:font')
    expect(css).not.toMatch(/url\(\/\//)
    // The first paint does not wait for the font.
    expect(css).toMatch(/font-display:\s*block/)
    // Only a build emits the file; in development the style points at the served path instead.
    expect(emitFile).toHaveBeenCalledTimes(command === 'build' ? 1 : 0)
  })

  it('the build emits the font as it was inline, and the development server serves the same bytes', async () => {
    // The expected bytes are taken from the style with a pattern of the test's own, so they do not
    // depend on the plugin's extraction.
    const inline = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(style)![1]!, 'base64')
    const { emitFile } = transformIn('build')
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', name: 'vant-icon.woff2', source: inline })

    let handler: ((req: unknown, res: unknown, next: () => void) => void) | undefined
    const plugin = vantIconFont()
    ;(plugin.configureServer as (s: unknown) => void)({ middlewares: { use: (path: string, fn: typeof handler) => path === SERVED_PATH && (handler = fn) } })
    const res = { headers: {} as Record<string, string>, body: null as unknown, setHeader(k: string, v: string) { this.headers[k] = v }, end(b: unknown) { this.body = b } }
    // The handler reads the font and ends the response synchronously, so the result can be checked
    // at once. Had it found no font, it would call `next` and leave the headers empty.
    handler!({}, res, () => undefined)
    expect(res.headers['Content-Type']).toBe('font/woff2')
    expect(Buffer.compare(res.body as Buffer, inline)).toBe(0)
  })
})
