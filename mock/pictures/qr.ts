/** QR codes a phone's camera reads, drawn into the demo's SVG pictures. */
import qrcode from 'qrcode-generator'

/** Light modules kept around the code, as readers want them. */
export const QUIET_MODULES = 4

/**
 * The QR code of `text` (UTF-8) as an SVG group `size` wide at (x, y), its
 * quiet zone included: a white square and the dark modules as one path of
 * unit squares, marked `data-qr` with the number of modules a side.
 */
export function qrGroup(text: string, x: number, y: number, size: number): string {
  const code = qrcode(0, 'M')
  // The library reads one byte per character: hand it the UTF-8 bytes as such.
  code.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte')
  code.make()
  const n = code.getModuleCount()
  let d = ''
  for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) if (code.isDark(row, col)) d += `M${col + QUIET_MODULES} ${row + QUIET_MODULES}h1v1h-1z`
  const side = n + 2 * QUIET_MODULES
  const scale = +(size / side).toFixed(4)
  return `<g data-qr="${n}" transform="translate(${x} ${y}) scale(${scale})"><rect width="${side}" height="${side}" fill="#fff"/><path d="${d}" fill="#111"/></g>`
}
