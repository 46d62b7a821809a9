/** Saving a picture to the device (a share poster): the browser downloads it. */
export interface SaveImageOptions {
  /** the picture's address */
  filePath: string
  /** the file name offered, without its extension */
  name?: string
}

/**
 * Saves a picture to the device: the browser downloads it under `name`. A
 * picture the page cannot read itself (another host without access) is
 * handed to the browser by its address. False when nothing could be started.
 */
export async function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<boolean> {
  const url = typeof opts.filePath === 'string' ? opts.filePath.trim() : ''
  if (!url || typeof document === 'undefined') return false
  let href = url
  let made = ''
  try {
    const res = await fetch(url)
    if (res.ok) {
      const blob = await res.blob()
      const ext = (blob.type.split('/')[1] ?? '').replace(/\+.*$/, '') || 'png'
      made = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
      if (made) href = made
      opts = { ...opts, name: `${opts.name || 'image'}.${ext}` }
    }
  } catch {
    // unreadable here: the browser fetches it by its address
  }
  const link = document.createElement('a')
  link.href = href
  link.download = opts.name || ''
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  if (made) setTimeout(() => URL.revokeObjectURL(made), 30_000)
  return true
}
