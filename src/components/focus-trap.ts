/** The popups holding the keyboard, the one opened last at the end: only that one hears the keys. */
const open: HTMLElement[] = []

/** Tab and Shift+Tab go round the controls of `popup`, never out of it: the last one leads to the first. */
function cycleTab(popup: HTMLElement, e: KeyboardEvent) {
  const list = [...popup.querySelectorAll<HTMLButtonElement>('a[href],button,input,select,textarea,[tabindex]')].filter((el) => el.tabIndex >= 0 && !el.disabled && el.getClientRects().length)
  const last = list.length - 1
  const at = list.indexOf(document.activeElement as HTMLButtonElement)
  const to = e.shiftKey ? (at > 0 ? -1 : last) : at >= 0 && at < last ? -1 : 0
  if (to < 0) return
  e.preventDefault()
  list[to]?.focus()
}

/**
 * Holds the keyboard inside a popup while it is open, as a modal dialog does: `start` is focused at
 * once, Tab and Shift+Tab go round the popup's controls, Escape asks to `close`; the returned
 * release gives focus back to where it was before. A popup opened over another holds it until it goes.
 */
export function trapFocus(popup: HTMLElement, close: () => void, start: HTMLElement = popup): () => void {
  const before = document.activeElement as HTMLElement | null
  open.push(popup)
  start.focus({ preventScroll: true })
  function onKey(e: KeyboardEvent) {
    if (open.at(-1) !== popup) return
    if (e.key === 'Tab') cycleTab(popup, e)
    else if (e.key === 'Escape') {
      e.preventDefault()
      close()
    }
  }
  document.addEventListener('keydown', onKey, true)
  return () => {
    open.splice(open.indexOf(popup), 1)
    document.removeEventListener('keydown', onKey, true)
    if (before?.isConnected) before.focus({ preventScroll: true })
  }
}
