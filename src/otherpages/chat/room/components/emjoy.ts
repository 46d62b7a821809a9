/**
 * The emoji of the emoji panel. Each is listed by its absolute address, so
 * the image-path function leaves it alone and the picture loads from the app
 * itself wherever the app is served from.
 */
export interface Emjoy {
  name: string
  src: string
}

const NAMES = [
  '微笑', '大笑', '调皮', '喜欢', '惊喜', '害羞', '惊讶', '难过',
  '酷', '无语', '亲亲', '开心', '吃惊', '尴尬', '不开心', '笑哭',
  '眨眼', '爱你', '流汗', '得意', '愉快', '困', '哇', '再见',
]

function address(path: string): string {
  const base = globalThis.document?.baseURI ?? 'http://localhost/'
  return new URL(path, base).href
}

export function emjoyList(): Emjoy[] {
  return NAMES.map((name, i) => ({ name, src: address(`static/emjoy/${i + 1}.png`) }))
}

/** The app's own chat icons, by relative address (the build leaves bound addresses alone). */
export const CHAT_ICONS = {
  emoji: 'static/chat/emoji.png',
  more: 'static/chat/more.png',
  keyboard: 'static/chat/keyboard.png',
  picture: 'static/chat/picture.png',
  unsent: 'static/chat/unsent.png',
} as const
