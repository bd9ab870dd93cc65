import { MESSAGES_ID } from './message-holder'

/*
 * The browser draws an open modal dialog above the whole page and puts everything outside it out of
 * reach: not drawn above it, not hit by a tap, not read out. So while one is open, the app's messages
 * are held inside it (the one opened last, which is on top), and they go back where they came from
 * when it closes, before it leaves the document.
 */

/** Where each open modal dialog took the messages from: the page, or the dialog beneath it. */
const takenFrom = new WeakMap<HTMLDialogElement, Element>()
/** The messages' own place in the page, seen when the first dialog takes them. */
let home: Element | null = null

/** Opens `dialog` as a modal dialog (a document without them shows it in place). */
export function showModal(dialog: HTMLDialogElement) {
  if (typeof dialog.showModal === 'function') dialog.showModal()
  else dialog.setAttribute('open', '')
  const messages = dialog.ownerDocument.getElementById(MESSAGES_ID)
  const from = messages?.parentElement
  if (!messages || !from || from === dialog) return
  if (!from.closest('dialog')) home = from
  takenFrom.set(dialog, from)
  dialog.append(messages)
  dialog.addEventListener('close', () => handBack(dialog), { once: true })
}

/** Closes `dialog`, handing the messages back first. */
export function closeModal(dialog: HTMLDialogElement) {
  handBack(dialog)
  if (typeof dialog.close === 'function') dialog.close()
  else dialog.removeAttribute('open')
}

function handBack(dialog: HTMLDialogElement) {
  const from = takenFrom.get(dialog)
  takenFrom.delete(dialog)
  const messages = dialog.querySelector(`#${MESSAGES_ID}`)
  if (!messages) return
  // A dialog beneath that has closed meanwhile cannot hold them any more: they go home.
  const stillOpen = from?.isConnected && (!(from instanceof HTMLDialogElement) || from.open)
  ;(stillOpen ? from : home)?.append(messages)
}
