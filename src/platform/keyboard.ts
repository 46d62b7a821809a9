/**
 * The soft keyboard's height, read from the visual viewport: the part of the
 * window the keyboard covers. Listeners hear the height only when it
 * changes, 0 once the keyboard is gone. Where the browser shrinks the whole
 * window instead (nothing is covered), the height stays 0 and nothing is heard.
 */
export type KeyboardListener = (res: { height: number }) => void

function coveredHeight(): number {
  const vv = globalThis.window?.visualViewport
  if (!vv) return 0
  const covered = globalThis.window.innerHeight - vv.height - vv.offsetTop
  // Pinch zoom and rounding leave a pixel or two; a keyboard is far taller.
  return covered > 40 ? Math.round(covered) : 0
}

/** Listens to keyboard height changes; returns the stop. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  const vv = globalThis.window?.visualViewport
  if (!vv) return () => {}
  let last = coveredHeight()
  const check = () => {
    const height = coveredHeight()
    if (height === last) return
    last = height
    listener({ height })
  }
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
  return () => {
    vv.removeEventListener('resize', check)
    vv.removeEventListener('scroll', check)
  }
}
