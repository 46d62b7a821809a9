/**
 * Asks for a picture ahead of the element that will show it, at high
 * priority: the largest picture of a first screen, known before its page
 * has drawn it. The element then takes it from the cache. Kept apart from
 * the picture code that few pages need (`media.ts`), since start-up uses it.
 * Resolves once the picture is in and decoded (at once for no address), fails when it does.
 */
export function preloadPicture(url: string): Promise<void> {
  if (!url || typeof Image !== 'function') return Promise.resolve()
  const picture = new Image() as HTMLImageElement & { fetchPriority?: string }
  picture.fetchPriority = 'high'
  picture.src = url
  // Decoding waits for the picture; it fails when the picture does.
  return picture.decode()
}
