// The app's own styles over Vant's: the theme colour in both builds and in the development server, server lists keeping their markers, and each page's styles staying in the page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import { openApp, openSignedIn, useBrowser } from './browser'
import { evaluableOrder } from './audited-pages'

// Checks styles by what the browser computes, not by reading the style sheets. The theme colour is
// measured on one button under three servers, two of them provided from outside the file and the
// third started here before the tests and stopped after them. The other tests measure list markers
// and indents inside server HTML, and compare two pages that share a class name in both orders of
// opening.
useBrowser()

const MESSAGE = '/pages/message/index'
const DIARY = '/pages2/diary/detail'
const THEME = 'rgb(238, 122, 74)'
const on = (path: string, sel: string) => `.page-frame[data-route="${path}"] ${sel}`

/**
 * Stays null until beforeAll has run, so it may be read only from inside a test or a later hook.
 */
let dev: ViteDevServer | null = null
beforeAll(async () => {
  // Port 0 takes whichever port is free, so the address has to come from resolvedUrls after
  // listen.
  dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } })
  await dev.listen()
})
afterAll(async () => {
  // The optional call lets the clean-up pass when the server could not be created.
  await dev?.close()
})

/** The background of the signed-out "去登录" button on the service tab. */
async function primaryBackground(base: string): Promise<string> {
  const app = await openApp(MESSAGE, { base })
  const button = app.page.locator(on(MESSAGE, '.van-button--primary'))
  // The long timeout leaves room for the development server, which transforms modules as they are
  // first requested.
  await button.waitFor({ timeout: 30000 })
  expect(await button.textContent()).toContain('去登录')
  // The computed colour comes back in rgb() form however the style sheet wrote it, which is why
  // THEME is written that way.
  const background = await button.evaluate((el) => getComputedStyle(el).backgroundColor)
  await app.close()
  return background
}

describe('the theme colour', () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has started the development server.
  it.each([
    ['the demo build', () => inject('demoUrl')],
    ['the production build', () => inject('prodUrl')],
    ['the development server', () => dev!.resolvedUrls!.local[0]!],
  ])('holds over Vant\'s own in %s', async (_, base) => {
    const url = base()
    // A missing address fails here with its own message, before a browser is opened on it.
    expect(url, 'served').toBeTruthy()
    expect(await primaryBackground(url)).toBe(THEME)
  })
})

describe('server HTML', () => {
  it('keeps the markers and indent of its lists inside the box', async () => {
    const app = await openApp(DIARY + '?id=1')
    const { page } = app
    await page.waitForSelector(on(DIARY, '.rich-text ul li'))
    // the article's list, and a numbered and a nested one beside it
    await page.locator(on(DIARY, '.rich-text')).evaluate((box) => box.insertAdjacentHTML('beforeend', '<ol><li>核对<ul><li>备用钥匙</li></ul></li><li>试车</li></ol>'))
    // Everything is measured in one call, so the positions all belong to the same layout.
    const lists = await page.locator(on(DIARY, '.rich-text')).evaluate((box) => {
      const left = box.getBoundingClientRect().left
      return Array.from(box.querySelectorAll('ul, ol')).map((list) => {
        const item = list.querySelector('li')!
        return { marker: getComputedStyle(list).listStyleType, indent: item.getBoundingClientRect().left - list.getBoundingClientRect().left, inside: item.getBoundingClientRect().left > left, display: getComputedStyle(item).display }
      })
    })
    // The order is that of the document: the article's own list, the added numbered list, then the
    // one nested in it. The article must therefore hold exactly one list.
    expect(lists.map((l) => l.marker)).toEqual(['disc', 'decimal', 'circle'])
    for (const l of lists) {
      // Without list-item as its display an item draws no marker, whatever the list's style type
      // says.
      expect(l.display).toBe('list-item')
      // The gap between the list's left edge and its item's is the room in which the marker is
      // drawn.
      expect(l.indent).toBeGreaterThan(10)
      expect(l.inside).toBe(true)
    }
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe("a page's styles", () => {
  const GOODS = '/pages3/goods-detail/detail'
  const EVALUATE = '/otherpages/order/evaluate/evaluate'
  const goods = async (page: Page) => {
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GOODS}?sku_id=80001`)
    await page.waitForSelector(on(GOODS, '.goods-info__name'))
    await page.waitForSelector(on(GOODS, '.loading-cover'), { state: 'detached' })
    // the goods' evaluations section, whose class the evaluation page's root shares
    return page.locator(on(GOODS, 'section.evaluate')).evaluate((el) => getComputedStyle(el).minHeight)
  }
  const evaluation = async (page: Page) => {
    const order = await evaluableOrder(page, 'shop')
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${EVALUATE}?order_id=${order}`)
    await page.waitForSelector(on(EVALUATE, '.evaluate__submit'))
    // Climbs from the submit button to the page root, since the margin under test belongs to the
    // root.
    return page.locator(on(EVALUATE, '.evaluate__submit')).evaluate((el) => getComputedStyle(el.closest('.evaluate')!).marginTop)
  }

  // Styles loaded for one page can stay in the document, so each order of opening needs a fresh
  // session. The first page opened in each gives the untouched value, and the second page is
  // compared with the value from the other session.
  it('do not change another page, whichever of the two was opened first', async () => {
    const goodsFirst = await openSignedIn()
    const goodsAlone = await goods(goodsFirst.page)
    const evaluationAfterGoods = await evaluation(goodsFirst.page)
    expect(goodsFirst.errors).toEqual([])
    await goodsFirst.close()

    const evaluationFirst = await openSignedIn()
    const evaluationAlone = await evaluation(evaluationFirst.page)
    const goodsAfterEvaluation = await goods(evaluationFirst.page)
    expect(evaluationFirst.errors).toEqual([])
    await evaluationFirst.close()

    expect(evaluationAlone).toBe('0px')
    expect(evaluationAfterGoods).toBe(evaluationAlone)
    expect(goodsAfterEvaluation).toBe(goodsAlone)
  })
})
