import type { Clipboard } from '../types'

/**
 * The asynchronous clipboard where the page may use it (a secure origin); elsewhere, as on a demo
 * served over plain http on the local network, the older copy command on a hidden text field.
 */
export function createWebClipboard(nav: Navigator = navigator, doc: Document = document): Clipboard {
  function legacyCopy(text: string): boolean {
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    doc.body.appendChild(field)
    field.select()
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      field.remove()
    }
  }
  return {
    async copy(text) {
      if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text)
          return true
        } catch {
          // Refused (no permission, not focused): the older way may still work.
        }
      }
      return legacyCopy(text)
    },
  }
}
