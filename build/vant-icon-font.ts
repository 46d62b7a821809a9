import type { Plugin } from 'vite'
import { existsSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * Vant's icon style carries its font inline (about 30 KB after gzip) and a
 * second copy on a remote host. The font moves to a file of its own beside
 * the style, loaded only when an icon is drawn, and the remote copy goes.
 */
const FONT_FILE = 'vant-icon.woff2'
const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/
const REMOTE = /,\s*url\(\/\/[^)]+\)\s*format\(["'][a-z0-9]+["']\)/g

export function vantIconFont(): Plugin {
  return {
    name: 'velkaro-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = INLINE.exec(code)
      if (!m) return null
      const target = join(dirname(file), FONT_FILE)
      if (!existsSync(target)) writeFileSync(target, Buffer.from(m[1]!, 'base64'))
      return { code: code.replace(INLINE, `url("./${FONT_FILE}") format("woff2")`).replace(REMOTE, ''), map: null }
    },
  }
}
