
// The sanitizer walks a real DOM, and the test DOM (happy-dom) loses its place when a node is
// removed mid-walk, so these cases run in Chromium against this module built on its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'

/**
 * The first path that exists wins, with CHROMIUM_PATH ahead of the fixed ones. An unset variable,
 * or one naming a missing file, falls through to the next. When none exists this is undefined, and
 * beforeAll throws.
 */
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(
  (p): p is string => !!p && existsSync(p),
)
/**
 * Null until the launch succeeds, so afterAll can still run when the setup failed earlier.
 */
let browser: Browser | null = null
let page: Page

/**
 * Builds the module in memory and returns its script text. The iife format with a name puts the
 * exports on the global VelkaroHtml, which is where safe, chat and blank look them up.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/common/html.ts', import.meta.url)), formats: ['iife'], name: 'VelkaroHtml' },
    },
  })
  // Vite answers with one result or an array of them. A single format is asked for, so the first
  // is enough.
  const result = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  // The output may list assets beside the code, hence the search by type.
  return result.output.find((o) => o.type === 'chunk')!.code!
}

// The raised time limit covers a whole build and a browser launch. The script tag goes in last, so
// the global exists before the first case runs.
beforeAll(async () => {
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH')
  const code = await bundle()
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  await browser?.close()
})

/**
 * The callback runs inside Chromium and can't see the test's variables, so the input travels as an
 * argument. Null, numbers and plain objects arrive as such, which the "gives nothing" cases rely
 * on.
 */
const safe = (html: unknown) => page.evaluate((h) => (window as any).VelkaroHtml.safeHtml(h) as string, html)
const chat = (html: unknown) => page.evaluate((h) => (window as any).VelkaroHtml.chatHtml(h) as string, html)
const blank = (html: unknown) => page.evaluate((h) => (window as any).VelkaroHtml.isBlankChatHtml(h) as boolean, html)

describe('safeHtml (in Chromium)', () => {
  it('strips scripts, event attributes, script addresses and frames', async () => {
    const out = await safe(
      '<p onclick="steal()">车<script>alert(1)</script></p><img src="x.png" onerror="steal()"><a href="javascript:steal()">链接</a><iframe src="https://evil.test"></iframe><svg onload="steal()"></svg>',
    )
    // The pattern reads the whole output, so it also proves that the link lost its address. Only
    // the link's tail is compared below, since its opening tag may carry other attributes.
    expect(out).not.toMatch(/script|onerror|onclick|onload|javascript:|iframe/i)
    expect(out).toContain('<p>车</p>')
    expect(out).toContain('<img src="x.png">')
    expect(out).toContain('链接</a>')
  })

  it('keeps the look of allowed markup and opens links outside the app', async () => {
    const html = '<h3>配置</h3><p style="color: red; text-align: center">红字</p><table><tbody><tr><td>版</td></tr></tbody></table><img src="https://x.test/a.png" alt="车" style="width:100%">'
    // An exact match: a style with nothing to remove keeps its own spelling, even "width:100%"
    // without a space.
    expect(await safe(html)).toBe(html)
    expect(await safe('<a href="https://example.test/x">看</a>')).toBe('<a href="https://example.test/x" target="_blank" rel="noopener noreferrer">看</a>')
  })

  // Fixed, absolute and sticky positions go, along with z-index, and !important doesn't save them;
  // relative stays. Removing a property makes the browser write the style out anew, so "inset:0"
  // comes back as "inset: 0px;". A style left empty loses its attribute, as in the sticky row.
  it.each([
    ['<div style="position:fixed;inset:0;z-index:2147483647">假页</div>', '<div style="inset: 0px;">假页</div>'],
    ['<p style="color: red; position: absolute !important; top: 0">字</p>', '<p style="color: red; top: 0px;">字</p>'],
    ['<span style="position: sticky; z-index: 9">字</span>', '<span>字</span>'],
    ['<p style="position: relative; color: red">字</p>', '<p style="position: relative; color: red">字</p>'],
  ])('keeps %s in its place', async (html, out) => {
    expect(await safe(html)).toBe(out)
  })

  it('drops style sheets and form controls that would restyle or steer the app', async () => {
    // A style sheet goes with its text, while the form and the button are only unwrapped, so the
    // label 发送 survives outside any element.
    expect(await safe('<style>body{display:none}</style><form action="https://evil.test"><input name="p"><button>发送</button></form><p>文</p>')).toBe('发送<p>文</p>')
  })

  it.each([null, 12, {}, '', '   '])('gives nothing for %j', async (v) => {
    expect(await safe(v)).toBe('')
  })
})

describe('chatHtml (in Chromium)', () => {
  // Chat markup is narrower than safeHtml's: links and tables are unwrapped to their text, so the
  // cell's 格 ends up bare after the paragraph. An image with a script address stays but loses its
  // src. The first column only names the case.
  it.each([
    ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['an event attribute', '<p><img src="https://x.test/a.png" onerror="alert(1)"></p>', '<p><img src="https://x.test/a.png"></p>'],
    ['a script address', '<p><img src="javascript:alert(1)" alt="e"></p>', '<p><img alt="e"></p>'],
    ['a link, a table and a frame', '<p><a href="https://x.test">看</a></p><table><tbody><tr><td>格</td></tr></tbody></table><iframe src="https://x.test"></iframe>', '<p>看</p>格'],
    ['a fixed layer', '<p style="position:fixed;top:0;z-index:9999;color:red">hi</p>', '<p style="top: 0px; color: red;">hi</p>'],
    ['only a lifting style', '<span style="position: absolute">x</span>', '<span>x</span>'],
    ['an emoji', '<p>hi<img src="https://h.test/static/emjoy/1.png" style="height:20px;width:20px;margin-left:20px"></p>', '<p>hi<img src="https://h.test/static/emjoy/1.png" style="height:20px;width:20px;margin-left:20px"></p>'],
    ['formatting', '<p><b>b</b><em>e</em><br></p>', '<p><b>b</b><em>e</em><br></p>'],
  ])('%s', async (_c, html, out) => {
    expect(await chat(html)).toBe(out)
  })

  it.each([null, 3, '  '])('gives nothing for %j', async (v) => {
    expect(await chat(v)).toBe('')
  })
})

describe('isBlankChatHtml (in Chromium)', () => {
  // Blank means nothing to see: line breaks, empty elements, no-break and ideographic spaces and
  // the zero-width space, which trim() alone would leave, count for nothing, and neither does a
  // script's text. One image or one visible character is content, even beside empty paragraphs.
  it.each([
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p> </p>', true],
    ['', true],
    [null, true],
    ['<p><br><br></p>', true],
    ['<p>&nbsp; &nbsp;</p>', true],
    ['<p><br></p><p><br></p><p><br></p>', true],
    ['<p>&#160;\u3000&#x200b;</p><p>\n</p>', true],
    ['<p><span style="color:red"> </span><b></b></p>', true],
    ['<script>alert(1)</script>', true],
    ['<p>hi</p>', false],
    ['<p>&amp;</p>', false],
    ['<p>&nbsp;好</p>', false],
    ['<p><img src="https://h/static/emjoy/1.png"></p>', false],
    ['<p><img src="x.png"></p><p><br></p>', false],
  ])('%j blank: %s', async (html, isBlank) => {
    expect(await blank(html)).toBe(isBlank)
  })
})
