/**
 * Work that should wait until the screen has been drawn: the part of a page
 * below the first screen, so the first screen is painted without waiting for
 * it and no single task draws everything at once.
 */

/** Runs `work` once the next frame has been painted (at once where there are no frames). */
export function afterPaint(work: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  // A task queued from the frame callback runs after that frame's paint.
  if (typeof raf === 'function') raf(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}
