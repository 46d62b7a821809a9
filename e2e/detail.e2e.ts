// The two car detail pages against the demo server: a meeting's car by address, switching car
// and city, signing in through the configuration popup and handing the car to the confirm page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute } from './browser'

useBrowser()

/**
 * The route strings serve two purposes: each is the start of an address handed to the app and the
 * data-route value of the frame that page is drawn in.
 */
const GROUP_CAR = '/pages2/group-detail/group-car'
const GOODS = '/pages2/goods-detail/index'
const CONFIRM = '/pages2/group-confirm-order/index'
const API = 'http://127.0.0.1:8787'
/**
 * Limits a selector to one page's frame. Pages lower in the stack keep their elements in the
 * document, so a bare '.select-popup' could match the wrong page. The prefix binds only to the
 * first part of a comma list, so pass one selector at a time.
 */
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`

interface Pick {
  query: string
  second: { sku_id: number; name: string; chexi: string }
  heldCity: string
}

/** A meeting with two cars or more whose second car is also held in another city (asked of the demo server). */
async function pickMeeting(page: Page): Promise<Pick> {
  // The callback is sent to the browser as text and cannot see this module's constants or helpers.
  // That is why the server address comes in as an argument and the fetch helper is defined inside.
  return page.evaluate(async (api) => {
    const get = async (path: string, fields: Record<string, unknown>) => {
      const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      return (await (await fetch(`${api}${path}?${qs}`)).json()).data
    }
    const list = (await get('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 40 })).list
    for (const m of list) {
      const groups = await get('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id })
      // Cars are counted across sub-brand groups: with groups of one and three cars, cars[1] is
      // the first car of the second group. The test later taps the car at the same index on the
      // page, so both must count in the same order.
      const cars = groups.flatMap((g: any) => g.child)
      if (cars.length < 2) continue
      const rec = (await get('/api/goodssku/detail', { sku_id: cars[1].sku_id })).goods_sku_detail
      // The meeting's own city is left out, so choosing heldCity later is a real change from the
      // city in the address. The first city with a truthy checkGroup answer ends the search; a
      // meeting with none moves on to the next one.
      for (const c of rec.city_list.filter((c: any) => c.id !== m.city_id)) {
        if (await get('/api/goodssku/checkGroup', { brand_id: rec.brand_id, chexi: rec.chexi, city_id: c.id })) {
          return {
            query: `id=${m.brand_id}&city=${m.city_id}&date=${m.act_start_time}&brand_zi_id=${m.brand_zi_id}`,
            second: { sku_id: cars[1].sku_id, name: cars[1].name, chexi: rec.chexi },
            heldCity: c.shortname,
          }
        }
      }
    }
    // Throwing stops the run here with a clear reason instead of letting the page open on an
    // undefined query.
    throw new Error('no meeting held in two cities')
  }, API)
}

/** Pictures of the page that did not load (an empty list when all did); the server's article is its own affair. */
async function brokenPictures(page: Page, route: string): Promise<string[]> {
  // A picture that finished loading with a natural width of 0 has failed. One still on its way is
  // not complete and is passed over, so waitImagesSettled has to run first or a late failure goes
  // unseen.
  return page.locator(on(route, 'img')).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((i) => !i.closest('.detail-card__content') && i.getAttribute('src') && i.complete && i.naturalWidth === 0)
      .map((i) => i.getAttribute('src')!),
  )
}

async function waitImagesSettled(page: Page, route: string) {
  // Lazy pictures count as settled because one outside the view may never start loading, and
  // waiting for it would time out. With no pictures drawn yet the condition holds at once, so wait
  // for the page's content before calling this.
  await page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLImageElement>(`.page-frame[data-route="${r}"] img`)).every((i) => i.loading === 'lazy' || i.complete),
    route,
  )
}

describe('group-buy car detail', () => {
  it('opens by address, switches car and city, signs in from the popup and hands the car to the confirm page', async () => {
    // The catalogue is the same in every fresh demo world: pick in one, open by address in another.
    const scout = await openApp()
    const pick = await pickMeeting(scout.page)
    await scout.close()

    const app = await openApp(`${GROUP_CAR}?${pick.query}`)
    const { page } = app
    // The sign-in popup further down asks for an SMS code without filling in a picture code, so
    // the switch has to be set before that step.
    await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ captchaOff: true }))
    await page.waitForSelector(on(GROUP_CAR, '.son-car__car'))
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() !== '-', on(GROUP_CAR, '.price-info__chexi'))
    await page.waitForSelector(on(GROUP_CAR, '.loading-cover'), { state: 'detached' })
    expect(decodeURIComponent(page.url())).toContain(`#${GROUP_CAR}?${pick.query}`)

    // The article shows without the markup the server must not run.
    await page.waitForSelector(on(GROUP_CAR, '.detail-card__content p'))
    // The first check reads the markup that was drawn, the second looks for an effect: the page
    // global stays undefined unless something has set it.
    const article = await page.locator(on(GROUP_CAR, '.detail-card__content')).innerHTML()
    expect(article).not.toMatch(/<script|onerror|javascript:/i)
    expect(await page.evaluate(() => (window as any).__velkaroXss)).toBeUndefined()
    // Markup that asks to cover the whole screen stays inside the article: the title and the bottom bar take the taps.
    await page.waitForSelector(on(GROUP_CAR, '.detail-card__content .velkaro-cover'), { state: 'attached' })
    // Asks the browser which element is topmost at the centre of each control. A button at left
    // 100, top 700, sized 200 by 40, is probed at (200, 720). The bottom button must contain the
    // element found there, while for the title it is enough that the element does not belong to
    // the cover. A missing button gives false through the fallback.
    const hits = await page.evaluate((route) => {
      const frame = document.querySelector(`.page-frame[data-route="${route}"]`)!
      const at = (el: Element | null | undefined) => {
        const r = el!.getBoundingClientRect()
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      }
      const main = frame.querySelector('.bottom-fixed__main')
      const top = frame.querySelector('.title-bar')
      return { main: main?.contains(at(main)) ?? false, top: !at(top)?.closest('.velkaro-cover') }
    }, GROUP_CAR)
    expect(hits).toEqual({ main: true, top: true })

    // Every picture the page names loads from the built app (process steps, add button, QR mark).
    await waitImagesSettled(page, GROUP_CAR)
    expect(await brokenPictures(page, GROUP_CAR)).toEqual([])
    // A picture that was never drawn is not a broken one, so its presence is checked separately,
    // and polled because it may be drawn later than the rest.
    await expect.poll(() => page.locator(on(GROUP_CAR, 'img[src="pages2/static/step003.png"]')).count()).toBe(1)
    // Opening the popup adds pictures to the frame, which is why the settle and broken-picture
    // checks run a second time.
    await page.click(on(GROUP_CAR, '.guarantee-row'))
    await page.waitForSelector(on(GROUP_CAR, '.guarantee-popup__row'))
    await waitImagesSettled(page, GROUP_CAR)
    expect(await brokenPictures(page, GROUP_CAR)).toEqual([])
    await page.click(on(GROUP_CAR, '.guarantee-popup .van-popup__close-icon'))

    // Another car of the meeting.
    await page.locator(on(GROUP_CAR, '.son-car__car')).nth(1).click()
    await page.waitForFunction(
      ([sel, chexi]) => document.querySelector(sel!)?.textContent?.trim() === chexi,
      [on(GROUP_CAR, '.price-info__chexi'), pick.second.chexi],
    )
    // Reading through a locator demands exactly one match, so this also fails if two cars are
    // marked active at once.
    expect(await page.locator(on(GROUP_CAR, '.son-car__car.is-active .son-car__name')).textContent()).toBe(pick.second.name)

    // The meeting in another city.
    await page.click(on(GROUP_CAR, '.header-swiper__city'))
    await page.waitForSelector(on(GROUP_CAR, '.select-city__tile'))
    // hasText matches part of the text, and a locator click refuses several matches, so the city's
    // short name must occur in one tile only.
    await page.locator(on(GROUP_CAR, '.select-city__tile'), { hasText: pick.heldCity }).click()
    // The header takes the new city on the tap itself, before the picker is submitted; the submit
    // button then closes the picker.
    await page.waitForFunction(
      ([sel, city]) => document.querySelector(sel!)?.textContent?.trim() === city,
      [on(GROUP_CAR, '.header-swiper__city-name'), pick.heldCity],
    )
    await page.click(on(GROUP_CAR, '.select-city__submit'))
    await page.waitForSelector(on(GROUP_CAR, '.select-city'), { state: 'hidden' })

    // Signed out, confirming opens the sign-in prompt and says nothing.
    await page.click(on(GROUP_CAR, '.bottom-fixed__main'))
    await page.waitForSelector(on(GROUP_CAR, '.select-popup'), { state: 'visible' })
    expect(await page.locator(on(GROUP_CAR, '.select-popup__city-name')).textContent()).toBe(pick.heldCity)
    // No configuration or colour has been chosen yet, but the sign-in form opens and no toast
    // appears: signing in comes before the check for missing choices. Once signed in, the same
    // button asks for the missing colour instead.
    await page.click(on(GROUP_CAR, '.select-popup__submit'))
    await page.waitForSelector(on(GROUP_CAR, '.kv-login__body'), { state: 'visible' })
    await page.waitForSelector(on(GROUP_CAR, '.select-popup'), { state: 'hidden' })
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)

    await page.fill(on(GROUP_CAR, '.kv-login .login-fields__mobile'), '18800000001')
    await page.click(on(GROUP_CAR, '.kv-login .login-fields__code'))
    // The countdown on the button shows that the code request went through. Submitting before then
    // could leave the form without the answer it needs; the login call in the single-car test
    // sends back a key from that same request.
    await page.waitForFunction((sel) => /s后可重新获取/.test(document.querySelector(sel)?.textContent ?? ''), on(GROUP_CAR, '.kv-login .login-fields__code'))
    await page.fill(on(GROUP_CAR, '.kv-login .login-fields__dynacode'), '123456')
    await page.click(on(GROUP_CAR, '.kv-login__submit'))
    await page.waitForSelector(on(GROUP_CAR, '.kv-login__body'), { state: 'hidden' })

    // Watch what the popup sends to the page it opens.
    await page.evaluate(() => {
      // Replaces navigateTo on the live stack object, so it must be in place before the popup is
      // submitted. The real method is bound to keep its own `this`, and the other options pass
      // through unchanged. Since success is wrapped, the channel's emit is swapped before the
      // caller's own success callback runs, so an event sent from that callback is recorded and
      // still delivered.
      const stack = (window as any).__velkaroPlatform.stack
      const open = stack.navigateTo.bind(stack)
      stack.navigateTo = (opts: any) =>
        open({
          ...opts,
          success: (res: any) => {
            const emit = res.eventChannel.emit.bind(res.eventChannel)
            res.eventChannel.emit = (event: string, rec: any) => {
              // The record must already have a selected entry in its first specification when it
              // is sent; without one, reading sku_id throws in the page.
              const chosen = rec.goods_spec_format[0].value.find((c: any) => c.selected)
              ;(window as any).__sent = { event, sku_id: chosen.sku_id, payType: rec.payType, city_id: rec.city_id, sku_image: rec.sku_image }
              emit(event, rec)
            }
            opts.success?.(res)
          },
        })
    })

    // Choosing from the price box, in order: each missing choice is asked for.
    await page.click(on(GROUP_CAR, '.price-info__card'))
    await page.waitForSelector(on(GROUP_CAR, '.select-popup'), { state: 'visible' })
    // Only a configuration is chosen before the first submit, so the toast has to ask for the
    // exterior colour. The popup stays open, and the next taps continue in it.
    await page.locator(on(GROUP_CAR, '.select-popup__config')).first().click()
    await page.click(on(GROUP_CAR, '.select-popup__submit'))
    await page.waitForSelector('.van-toast:has-text("请先选择外观颜色")')
    await page.locator(on(GROUP_CAR, '[data-block="colorType"] .select-popup__chip')).first().click()
    await page.locator(on(GROUP_CAR, '[data-block="nsColorType"] .select-popup__chip')).first().click()
    await page.locator(on(GROUP_CAR, '.select-popup__pay'), { hasText: '全款' }).click()
    // These are the same first chips that were tapped above. Their text is compared untrimmed with
    // the address, so stray blanks around a colour name would break the match.
    const color = (await page.locator(on(GROUP_CAR, '[data-block="colorType"] .select-popup__chip')).first().textContent())!
    const nscolor = (await page.locator(on(GROUP_CAR, '[data-block="nsColorType"] .select-popup__chip')).first().textContent())!
    await page.click(on(GROUP_CAR, '.select-popup__submit'))
    await page.waitForFunction((r) => document.querySelector(`.page-frame[data-route="${r}"]`), CONFIRM)
    expect(await visibleRoute(page)).toBe(CONFIRM)

    const sent = await page.evaluate(() => (window as any).__sent)
    expect(sent.event).toBe('sendData')
    expect(sent.payType).toBe('全款')
    expect(sent.sku_image).toMatch(/^https?:\/\/.+\/upload\/demo\/car-\d+\.svg$/)
    const top = await page.evaluate(() => (window as any).__velkaroPlatform.stack.top.url as string)
    // The comparison is exact, so the order of the parameters matters as well as their values.
    // Chinese text is percent-encoded: 全款 becomes %E5%85%A8%E6%AC%BE. The sku_id comes from the
    // recorded event, which ties the address and the event to the same car.
    expect(top).toBe(
      `${CONFIRM}?type=1&sku_id=${sent.sku_id}&color=${encodeURIComponent(color)}&payType=${encodeURIComponent('全款')}&nscolor=${encodeURIComponent(nscolor)}`,
    )

    // The popup left open under the confirm page is the car detail's own: one back leaves the confirm page,
    // and the car detail shows its popup as it was.
    await page.goBack()
    // The detail frame stays in the document beneath the confirm page, so finding it proves
    // nothing; its inline display value tells when it is shown again.
    await page.waitForFunction((r) => document.querySelector<HTMLElement>(`.page-frame[data-route="${r}"]`)?.style.display !== 'none', GROUP_CAR)
    expect(await visibleRoute(page)).toBe(GROUP_CAR)
    expect(await page.locator(on(GROUP_CAR, '.select-popup')).isVisible()).toBe(true)
    expect(await page.locator(on(GROUP_CAR, '.select-popup__pay'), { hasText: '全款' }).getAttribute('class')).toContain('is-active')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the article ends above the unfolded car panel once scrolled to the bottom', async () => {
    const app = await openApp()
    const { page } = app
    const query = await page.evaluate(async (api) => {
      const get = async (path: string, fields: Record<string, unknown>) => {
        const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
        return (await (await fetch(`${api}${path}?${qs}`)).json()).data
      }
      const list = (await get('/api/goodsbrand/getGroupForPc', { brand_id: 0, city_id: 0, page: 1, page_size: 40 })).list
      for (const m of list) {
        const groups = await get('/api/goods/getSonBrandData', { brand_id: m.brand_id, city_id: m.city_id, date: m.act_start_time, brand_zi_id: m.brand_zi_id })
        // Two sub-brands are needed here, not merely two cars, because the test waits for a second
        // group in the panel.
        if (groups.length >= 2) return `id=${m.brand_id}&city=${m.city_id}&date=${m.act_start_time}&brand_zi_id=${m.brand_zi_id}`
      }
      throw new Error('no meeting with two sub-brands')
    }, API)
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GROUP_CAR}?${query}`)
    // The sibling selector matches only when a second group follows the first, so the panel has
    // its groups before positions are measured.
    await page.waitForSelector(on(GROUP_CAR, '.son-car__group + .son-car__group'))
    await page.waitForSelector(on(GROUP_CAR, '.detail-card__content li'))
    await page.waitForSelector(on(GROUP_CAR, '.loading-cover'), { state: 'detached' })
    expect(await page.locator(on(GROUP_CAR, '.son-car--folded')).count()).toBe(0)
    // The function is run again until it holds, scrolling each time, because late content can make
    // the body taller. Setting scrollTop to the full height is capped by the browser: a 2000-pixel
    // body in a 700-pixel view stops at 1300. A card ending at 480 above a panel starting at 500
    // passes, 520 does not, and touching edges pass.
    await page.waitForFunction((r) => {
      const frame = document.querySelector(`.page-frame[data-route="${r}"]`)!
      const body = frame.querySelector<HTMLElement>('.page-body')!
      body.scrollTop = body.scrollHeight
      const card = frame.querySelector('.detail-card')!.getBoundingClientRect()
      const panel = frame.querySelector('.son-car')!.getBoundingClientRect()
      return card.bottom <= panel.top
    }, GROUP_CAR)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('opens a meeting from the group-buy tab', async () => {
    const app = await openApp('/pages/new-category/index')
    const { page } = app
    // page.click takes the first match, so several cards are fine here; a locator click would
    // refuse them.
    await page.click('.page-frame[data-route="/pages/new-category/index"] .group-card')
    await page.waitForSelector(on(GROUP_CAR, '.son-car__car'), { timeout: 15000 })
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() !== '-', on(GROUP_CAR, '.price-info__chexi'))
    expect(await visibleRoute(page)).toBe(GROUP_CAR)
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('single-car detail', () => {
  it('shows a car, its pictures load, and the popup hands over to the single-car confirm page', async () => {
    const app = await openApp()
    const { page } = app
    const sku = await page.evaluate(async (api) => {
      const res = await (await fetch(`${api}/api/goodssku/page_mobile?brand_id=0&category_id=2&page=1&page_size=10`)).json()
      return res.data[0].list[0].sku_id as number
    }, API)
    await page.evaluate((url) => (window as any).__velkaroPlatform.navigateTo({ url }), `${GOODS}?sku_id=${sku}`)
    await page.waitForSelector(on(GOODS, '.loading-cover'), { state: 'detached' })
    // The fallback to an empty text makes a missing element count as not ready, so this waits for
    // the name to exist as well as to be filled.
    await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim() !== '', on(GOODS, '.goods-price__name'))
    await waitImagesSettled(page, GOODS)
    expect(await brokenPictures(page, GOODS)).toEqual([])
    await expect.poll(() => page.locator(on(GOODS, 'img[src="pages2/static/step01.png"]')).count()).toBe(1)

    // The third step explains; the modal closes only by its button.
    await page.locator(on(GOODS, '.goods-step__cell')).nth(2).click()
    await page.waitForSelector(on(GOODS, '.goods-step__dialog'), { state: 'visible' })
    // Finding a real <br> shows the text is rendered as markup; escaped text would read &lt;br&gt;
    // here.
    expect(await page.locator(on(GOODS, '.goods-step__dialog-body')).innerHTML()).toContain('<br>')
    await page.click(on(GOODS, '.goods-step__dialog .van-dialog__confirm'))
    await page.waitForSelector(on(GOODS, '.goods-step__dialog'), { state: 'hidden' })

    // Signed in beforehand: straight to the single-car confirm page.
    const token = await page.evaluate(async (api) => {
      ;(window as any).__velkaroDemo.setSwitches({ captchaOff: true })
      // Both login calls are form posts with the same two app fields. The first returns a key, and
      // the second must send that key with the same mobile number and the code.
      const form = (f: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ app_type: 'app', app_type_name: 'APP', ...f }) })
      const code = await (await fetch(`${api}/api/login/mobileCode`, form({ mobile: '18800000001' }))).json()
      const signed = await (await fetch(`${api}/api/login/mobile`, form({ mobile: '18800000001', key: code.data.key, code: '123456' }))).json()
      return signed.data.token as string
    }, API)
    expect(token).toBeTruthy()
    await page.evaluate((t) => {
      // Writes the token straight into the running app's user store, so no sign-in form is
      // involved. It has to happen before the popup is submitted, and on this loaded page, as the
      // write goes to that page's memory.
      const pinia = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia
      pinia.state.value.user.token = t
    }, token)
    await page.click(on(GOODS, '.bottom-fixed__main'))
    await page.waitForSelector(on(GOODS, '.select-popup'), { state: 'visible' })
    await page.locator(on(GOODS, '[data-block="colorType"] .select-popup__chip')).first().click()
    await page.locator(on(GOODS, '[data-block="nsColorType"] .select-popup__chip')).first().click()
    // No configuration is tapped in this test; colours and a payment choice are enough to submit.
    // The first payment option is 贷款, the %E8%B4%B7%E6%AC%BE expected in the address.
    await page.locator(on(GOODS, '.select-popup__pay')).first().click()
    await page.click(on(GOODS, '.select-popup__submit'))
    await page.waitForFunction(() => (window as any).__velkaroPlatform.stack.top.path === '/pages2/goods-confirm-order/index')
    const url = await page.evaluate(() => (window as any).__velkaroPlatform.stack.top.url as string)
    // Unlike the group-buy address, this one has no type and starts with "?&". Both colours must
    // be non-empty, while any numeric sku_id is accepted.
    expect(url).toMatch(/^\/pages2\/goods-confirm-order\/index\?&sku_id=\d+&color=[^&]+&payType=%E8%B4%B7%E6%AC%BE&nscolor=[^&]+$/)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
