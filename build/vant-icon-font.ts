import type { Plugin, ResolvedConfig } from 'vite'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/**
 * Vant's icon style carries its font inline (about 30 KB after gzip) and a
 * second copy on a remote host. The font moves to a file of its own, loaded
 * only when an icon is drawn, and the remote copy goes. A build emits the
 * file as one of its assets; the development server (and Vitest's) serves
 * it at `SERVED_PATH`. Nothing is written into node_modules. The page does
 * not wait for it: icons are drawn once it is in, and stay blank until then
 * (`font-display: block`): a stand-in glyph of another width would move what
 * sits beside the icon when the font arrives.
 */
export const FONT_NAME = 'vant-icon.woff2'
export const SERVED_PATH = '/@velkaro/' + FONT_NAME
const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/
const REMOTE = /,\s*url\(\/\/[^)]+\)\s*format\(["'][a-z0-9]+["']\)/g
const DISPLAY = /font-display:\s*[a-z]+/
const ICON_STYLE = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** The font inside Vant's icon style, and the style loading it from `url` instead; null for a style without it. */
export function splitIconStyle(css: string, url: (font: Buffer) => string): { font: Buffer; css: string } | null {
  const m = INLINE.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1]!, 'base64')
  return { font, css: css.replace(INLINE, `url("${url(font)}") format("woff2")`).replace(REMOTE, '').replace(DISPLAY, 'font-display:block') }
}

function installedFont(): Buffer | null {
  const require = createRequire(import.meta.url)
  const style = join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css')
  return splitIconStyle(readFileSync(style, 'utf8'), () => '')?.font ?? null
}

export function vantIconFont(): Plugin {
  let config: ResolvedConfig
  let font: Buffer | null | undefined
  return {
    name: 'velkaro-vant-icon-font',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      server.middlewares.use(SERVED_PATH, (_req, res, next) => {
        font ??= installedFont()
        if (!font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(font)
      })
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0]!)) return null
      const split = splitIconStyle(code, (source) =>
        config.command === 'serve'
          ? config.base.replace(/\/$/, '') + SERVED_PATH
          : // Vite's own mark for an emitted asset in a style: it becomes the file's address relative to the style.
            `__VITE_ASSET__${this.emitFile({ type: 'asset', name: FONT_NAME, source })}__`,
      )
      return split && { code: split.css, map: null }
    },
  }
}
