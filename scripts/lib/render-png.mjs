// Saves SVG drawings as PNG (or JPEG, by the file name) files through a headless Chromium, each cut to
// its <svg> on a transparent background, so the pictures scripts only draw.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium.mjs'

/**
 * Renders each picture under `root` by its relative name. A picture is an
 * SVG text or `{ size, svg }`, where `size` (a number or [width, height],
 * in pixels) sets the page viewport before drawing. With `keepExisting` a
 * file already there is left as it is.
 *
 * @param {string} root
 * @param {Iterable<[string, string | { size?: number | [number, number], svg: string }]>} pictures
 * @param {{ keepExisting?: boolean }} [options]
 */
export async function renderPngs(root, pictures, { keepExisting = false } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [name, picture] of pictures) {
      const out = join(root, name)
      if (keepExisting && existsSync(out)) {
        console.log('kept', name)
        continue
      }
      const { size, svg } = typeof picture === 'string' ? { svg: picture } : picture
      if (size !== undefined) {
        const [width, height] = Array.isArray(size) ? size : [size, size]
        await page.setViewportSize({ width, height })
      }
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      mkdirSync(dirname(out), { recursive: true })
      // JPEG has no transparency: it keeps the drawing's own background.
      await page.locator('svg').screenshot({ path: out, omitBackground: !/\.jpe?g$/i.test(out), ...(/\.jpe?g$/i.test(out) ? { quality: 82 } : {}) })
      console.log('drew', name)
    }
  } finally {
    await browser.close()
  }
}
