/**
 * Asks for a picture ahead of the element that will show it, at high
 * priority: the largest picture of a first screen, known before its page
 * has drawn it. The element then takes it from the cache. Kept apart from
 * the picture code that few pages need (`media.ts`), since start-up uses it.
 */
export function preloadPicture(url: string): void {
  if (!url || typeof Image !== 'function') return
  const picture = new Image() as HTMLImageElement & { fetchPriority?: string }
  picture.fetchPriority = 'high'
  picture.src = url
}
