/**
 * The id of the element holding the app's messages (toasts and the slow-network line). It is all the
 * first screen carries of the modal dialogs' handling of messages (see modal-layer.ts).
 */
export const MESSAGES_ID = 'app-messages'
