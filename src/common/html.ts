/**
 * Server HTML (car articles, goods details, diary articles) made safe to
 * show: scripts, event attributes, script addresses, style sheets and form
 * controls go; the look of the remaining markup (inline styles, pictures,
 * tables) stays, except what would take it out of its box (fixed, absolute
 * and sticky positions, stacking order). Links open outside the app, so
 * tapping one never replaces it. Pages show it through `RichText`
 * (src/components/rich-text), which also holds it inside its box.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  const win = globalThis.window
  if (!win?.document) return null
  // An instance of our own, so its hook touches no other sanitizing.
  purifier = createDOMPurify(win)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    keepInFlow(node)
  })
  return purifier
}

const LEAVES_FLOW = /^(fixed|absolute|sticky|-webkit-sticky)$/i

/** Drops the inline styles that would lift server markup out of its place or over the app. */
function keepInFlow(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style || !node.hasAttribute('style')) return
  let changed = false
  if (LEAVES_FLOW.test(style.getPropertyValue('position').trim())) {
    style.removeProperty('position')
    changed = true
  }
  if (style.getPropertyValue('z-index')) {
    style.removeProperty('z-index')
    changed = true
  }
  if (changed && !style.cssText.trim()) node.removeAttribute('style')
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  ADD_ATTR: ['target'],
}

/** The HTML to show for a server field; anything that is not text shows nothing. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const p = instance()
  // Without a document there is nothing to render into, and nothing unchecked leaves here.
  if (!p) return ''
  return p.sanitize(html, CONFIG) as string
}

// Chat messages carry text with formatting and emoji pictures, nothing else: no links, no tables.
const CHAT_CONFIG = {
  ALLOWED_TAGS: ['p', 'br', 'img', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'font'],
  ALLOWED_ATTR: ['src', 'alt', 'style'],
}

/** A chat message's HTML (the member's, the agent's, the editor's) as it may be shown or sent. */
export function chatHtml(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(html, CHAT_CONFIG) as string
}

/** Spaces of every kind, line breaks and the invisible joiners: nothing a reader sees. */
const BLANK = /[\s\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u202f\u205f\u2060\u3000\ufeff]/g

/**
 * True when chat HTML shows nothing: no visible text once its entities are
 * read (no-break spaces and line breaks are blank) and no picture.
 */
export function isBlankChatHtml(html: unknown): boolean {
  const safe = chatHtml(html)
  if (!safe) return true
  // A template's content is inert: read, never run or fetched.
  const box = globalThis.document.createElement('template')
  box.innerHTML = safe
  if (box.content.querySelector('img')) return false
  return (box.content.textContent ?? '').replace(BLANK, '') === ''
}
