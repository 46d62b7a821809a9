// Takes a screenshot of an app address: node scripts/shot.mjs "#/pages/my/index" out.png [base]
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const [hash = '', out = '/tmp/shot.png', base = 'http://127.0.0.1:5173/'] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
/**
 * At two device pixels per CSS pixel the picture comes out 780 by 1688.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
// Both listeners go on before goto, so errors thrown while the page first loads are printed too.
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => m.type() === 'error' && console.log('console', m.text()))
await page.goto(base + hash)
// goto can return before the app has drawn its data; WAIT sets this pause in milliseconds.
await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
await page.screenshot({ path: out })
await browser.close()
console.log('saved', out)
