/** The address friends open a haggle by, naming the sharing member when one is signed in. */
import { text } from '@/common/reply'
import { HAGGLE_DETAIL } from '@/common/haggle'
import { shareScene } from '@/mixins/useShare'

export function haggleSharePath(launchId: unknown, memberId: unknown): string {
  const path = `${HAGGLE_DETAIL}?launch_id=${encodeURIComponent(text(launchId).trim())}`
  const scene = shareScene(memberId)
  return scene ? `${path}&scene=${scene}` : path
}
