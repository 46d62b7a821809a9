// Saves SVG drawings as PNG (or JPEG, by the file name) files through a headless Chromium, each cut to
// its <svg> on a transparent background, so the pictures scripts only draw.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium.mjs'
import { encodePalettePng } from './palette-png.mjs'

/**
 * Renders each picture under `root` by its relative name. A picture is an
 * SVG text or `{ size, svg, palette }`, where `size` (a number or [width, height],
 * in pixels) sets the page viewport before drawing, and `palette` saves a PNG
 * in at most 256 colours (a fraction of the bytes). With `keepExisting` a
 * file already there is left as it is.
 *
 * @param {string} root
 * @param {Iterable<[string, string | { size?: number | [number, number], svg: string, palette?: boolean }]>} pictures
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
      const { size, svg, palette = false } = typeof picture === 'string' ? { svg: picture } : picture
      if (size !== undefined) {
        const [width, height] = Array.isArray(size) ? size : [size, size]
        await page.setViewportSize({ width, height })
      }
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      mkdirSync(dirname(out), { recursive: true })
      if (palette) {
        const shot = await page.locator('svg').screenshot({ omitBackground: true })
        const { width, height, data } = await pixelsOf(page, shot)
        writeFileSync(out, encodePalettePng(data, width, height))
        console.log('drew', name)
        continue
      }
      // JPEG has no transparency: it keeps the drawing's own background.
      await page.locator('svg').screenshot({ path: out, omitBackground: !/\.jpe?g$/i.test(out), ...(/\.jpe?g$/i.test(out) ? { quality: 82 } : {}) })
      console.log('drew', name)
    }
  } finally {
    await browser.close()
  }
}

/** The RGBA pixels of a PNG, read back through the page's canvas. */
async function pixelsOf(page, png) {
  return page.evaluate(async (src) => {
    const picture = new Image()
    picture.src = src
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')
    context.drawImage(picture, 0, 0)
    const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width, height, data: Array.from(data) }
  }, 'data:image/png;base64,' + png.toString('base64'))
}
