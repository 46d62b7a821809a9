// Writes RGBA pixels as an indexed PNG of at most 256 colours (median cut, no dithering): for drawn
// pictures of gradients and flat shapes, where a full-colour PNG is several times larger for no
// difference a phone screen shows.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Splits the colours (each [r, g, b, a, count]) into at most `max` boxes along their widest channel, by weight. */
function medianCut(colors, max) {
  const boxes = [colors]
  while (boxes.length < max) {
    let pick = -1
    let pickRange = 0
    let pickChannel = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255
        let hi = 0
        for (const c of box) {
          if (c[ch] < lo) lo = c[ch]
          if (c[ch] > hi) hi = c[ch]
        }
        if (hi - lo > pickRange) [pick, pickRange, pickChannel] = [i, hi - lo, ch]
      }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((a, b) => a[pickChannel] - b[pickChannel])
    const total = box.reduce((n, c) => n + c[4], 0)
    let seen = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1][4]
      if (seen >= total / 2) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes
}

/**
 * @param {Uint8ClampedArray | Uint8Array | number[]} rgba  width * height * 4 values
 * @param {number} width
 * @param {number} height
 * @returns {Buffer} the PNG file
 */
export function encodePalettePng(rgba, width, height) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully clear pixels are one colour whatever their channels say.
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colors = [...counts].map(([key, n]) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255, n, key])
  const boxes = medianCut(colors, 256)
  const index = new Map()
  const palette = Buffer.alloc(boxes.length * 3)
  const alpha = Buffer.alloc(boxes.length)
  boxes.forEach((box, i) => {
    const total = box.reduce((n, c) => n + c[4], 0)
    for (let ch = 0; ch < 4; ch++) {
      const v = Math.round(box.reduce((n, c) => n + c[ch] * c[4], 0) / total)
      if (ch < 3) palette[i * 3 + ch] = v
      else alpha[i] = v
    }
    for (const c of box) index.set(c[5], i)
  })
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const key = rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
      rows[y * (width + 1) + 1 + x] = index.get(key)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
