/**
 * Reads the QR code drawn in a demo picture the way a phone's camera would:
 * the code's modules as pixels, handed to a QR reader (for the demo's own tests).
 */
import jsQR from 'jsqr'
import { QUIET_MODULES } from './pictures/qr'

const PX = 4

/** The text of the QR code drawn in `svg` (see ./pictures/qr.ts), or null when none reads. */
export function readQr(svg: string): string | null {
  const group = /<g data-qr="(\d+)"[^>]*>[\s\S]*?<path d="([^"]*)"/.exec(svg)
  if (!group) return null
  const side = Number(group[1]) + 2 * QUIET_MODULES
  const size = side * PX
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255)
  for (const cell of group[2]!.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const x0 = Number(cell[1]) * PX
    const y0 = Number(cell[2]) * PX
    for (let y = y0; y < y0 + PX; y++) for (let x = x0; x < x0 + PX; x++) pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
  }
  return jsQR(pixels, size, size)?.data ?? null
}
