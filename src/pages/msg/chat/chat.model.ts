import { markRaw, reactive } from 'vue'
import { buildRoute } from '@/config/route-url'
import type { PageContext } from '@/app/context'
import type { DialogueRecord, Message, Store } from '@/api/types'
import type { TimerHandle } from '@/platform/types'
import { DEFAULT_PORTRAIT, portraitSrc } from '@/pages/member/portraits'
import { isExpired, isOk, type Envelope } from '@/request/envelope'
import { submissionKeys } from '@/request/submission-keys'
import { VFormatRichText } from '@/utils/richtext'
import { EMOJI_PAGES, emojifyHtml, splitEmoji, type TextPart } from './emoji'
import { hasHistory, mergePage, readNewer, rowKey, type ChatRow } from './merge'

/** The title while the store's name is not known yet. */
export const CHAT_TITLE = '客服008'
/** The backend's limit for one message, in characters; checked here too so a long text never leaves. */
export const MESSAGE_LIMIT = 2000
/** How often the open chat asks for new messages. */
export const POLL_MS = 3000

export const NO_STORE_NOTE = '未指定店铺，无法发起咨询。请从商品页点击“客服”进入。'
/** Shown in place of an empty dialogue, so the screen says what to do. */
export const EMPTY_HINT = '向店铺发送消息，客服会尽快回复'
const CHAT_ROUTE = '/pages/msg/chat/chat'
/** Tab storage of the messages on their way (see `sendText`). */
export const PENDING_KEY = 'submissions:message'
export const TOO_LONG = `消息不能超过${MESSAGE_LIMIT}个字`

type EmojiState = '' | 'showEmoji' | 'hideEmoji'

/**
 * Whether the page `page` of history, answered with `count` messages out of `totalPage` pages, leaves
 * nothing older. New messages only ever come at the newest end, so once the oldest is shown nothing
 * older can appear later. Without a page count only an empty page tells.
 */
const lastOfHistory = (page: number, totalPage: number | undefined, count: number) =>
  count === 0 || (totalPage !== undefined && page >= totalPage)

const hhmm = (ms: number) => {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/**
 * The written chat with one store: the member's dialogue is found, or created with the first message;
 * history comes page by page on a pull, and while the screen is in front and the app visible it asks for
 * the newest page every few seconds, so the store's replies show without reopening.
 */
export function createModel(ctx: PageContext) {
  const { api, session, page, timers } = ctx
  const state = reactive({
    storeId: '',
    dialogueInfo: null as DialogueRecord | null,
    dialogueId: '',
    storeInfo: null as Store | null,
    page: 1,
    /**
     * Oldest first. A row is replaced, never changed, so rows are kept out of reactivity: a long
     * history is walked whole on each page that comes in, and through proxies that walk costs
     * several times as much.
     */
    msgList: [] as ChatRow[],
    textMsg: '',
    sendNum: 1,
    scrollTop: 0,
    scrollToView: '',
    scrollAnimation: false,
    showEmji: '' as EmojiState,
    /** A send is under way: "发送" shows it is busy and a second tap sends nothing. */
    sending: false,
    /** The dialogue has been looked up and its first page (if any) answered: an empty list now means no messages. */
    settled: false,
  })
  const emojiList = EMOJI_PAGES

  const memberId = () => String(session.userInfo?.id ?? '')
  // While the member record is still on its way (a cold start), the backend's author kind tells.
  const isOwn = (m: Message) =>
    memberId() === '' ? m.memberType === 'member' : m.memberId !== undefined && String(m.memberId) === memberId()

  // A message is its store and its text: a retry of the same text after a failure, or after a reload
  // in the middle of a send, is the same submission, kept with its key until the send succeeds.
  const keys = submissionKeys(ctx.platform.tabStorage, PENDING_KEY)
  const message = (text: string) => ({ storeId: state.storeId, text })
  const waitingHere = () => keys.waiting().filter((m) => m.storeId === state.storeId)
  let historyBusy = false
  // A pull that lands while a history page is still on its way is served after it, never dropped.
  let pullWaiting = false
  let firstLoad = true
  // The oldest message is shown: a pull has nothing to ask for.
  let historyEnd = false

  // Newer messages are followed by the list itself when the member is at its end; one reading older
  // history is left where they are.
  function merge(list: readonly Message[], mode: 'older' | 'newer') {
    const before = state.msgList
    const next = mergePage(before, list, mode, isOwn)
    // A look at the newest page that brings nothing new changes nothing, not even the list.
    if (next.length !== before.length || next.some((r, i) => r !== before[i])) state.msgList = next.map(markRaw)
  }
  // A row is drawn again each time it scrolls back into view: its sanitised markup is made once.
  const storeMarkup = new WeakMap<Message, string>()

  async function getMsgList() {
    // Without a dialogue id the backend would be asked for an unfiltered list: never ask. A pull made
    // while the dialogue is still being looked up waits for it, as one made during a page's load does.
    if (!state.dialogueId) return lookingUp ? void (pullWaiting = true) : page.stopPullDownRefresh()
    if (historyBusy) return void (pullWaiting = true)
    if (historyEnd) return page.stopPullDownRefresh()
    historyBusy = true
    const asked = state.page
    const env = await api.message.list({ dialogueId: state.dialogueId, page: asked })
    historyBusy = false
    state.settled = true
    if (isOk(env)) {
      const list = env.data?.list ?? []
      merge(list, 'older')
      const answered = Number(env.data?.page)
      const got = Number.isFinite(answered) && answered > 0 ? answered : asked
      state.page = got + 1
      historyEnd = lastOfHistory(got, env.data?.totalPage, list.length)
      if (firstLoad) {
        firstLoad = false
        state.scrollTop = 9999
        state.scrollAnimation = true
      }
    }
    if (pullWaiting) {
      pullWaiting = false
      return getMsgList()
    }
    page.stopPullDownRefresh()
  }

  // Polling runs only while the screen is in front, the app is visible and a dialogue is known.
  let shown = false
  let pollTimer: TimerHandle | null = null
  let polling = false
  const active = () => shown && ctx.platform.visibility.visible() && state.dialogueId !== ''

  function schedulePoll(delay = POLL_MS) {
    if (pollTimer || polling || !active()) return
    pollTimer = timers.setTimeout(() => {
      pollTimer = null
      void poll()
    }, delay)
  }
  function stopPoll() {
    pollTimer?.cancel()
    pollTimer = null
  }
  async function poll() {
    if (!active()) return
    // The first page on its way is the newest page: asking for it twice would only send it twice.
    if (firstLoad && historyBusy) return schedulePoll()
    polling = true
    const dialogueId = state.dialogueId
    let newestPages: number | undefined
    const newer = await readNewer(state.msgList, async (p) => {
      const env = await api.message.list({ dialogueId, page: p })
      if (p === 1 && isOk(env)) newestPages = env.data?.totalPage
      return isOk(env) ? (env.data?.list ?? []) : null
    })
    polling = false
    if (!newer) return schedulePoll()
    // Nothing is shown yet: this answer is the newest page, and the older ones follow from page 2,
    // whatever empty pages were asked for before the first message came. (Asked while nothing was
    // shown is not enough: history that arrived meanwhile has moved the next page on.)
    const fresh = !hasHistory(state.msgList)
    merge(newer, 'newer')
    if (fresh && newer.length > 0) {
      state.page = 2
      historyEnd = lastOfHistory(1, newestPages, newer.length)
    }
    schedulePoll()
  }
  ctx.platform.visibility.onChange((visible) => {
    if (!visible) return stopPoll()
    if (!pollTimer && !polling) void poll()
  })

  function useDialogue(record: DialogueRecord | undefined) {
    state.dialogueInfo = record ?? null
    state.dialogueId = record?.id === undefined ? '' : String(record.id)
    if (!state.dialogueId) return void (state.settled = true)
    void getMsgList()
    schedulePoll()
  }

  // Whether the member's dialogue with the store has been looked up; a logged-out visit looks again
  // once the member comes back from the login page.
  let lookedUp = false
  let lookingUp = false
  async function findDialogue() {
    lookedUp = lookingUp = true
    const found = await api.dialogue.getDialogue(state.storeId)
    lookingUp = false
    if (isOk(found)) useDialogue(found.data)
    else lookedUp = false
    // A pull that waited for the lookup is served by the dialogue's first page; without one it ends here.
    if (!state.dialogueId && pullWaiting) {
      pullWaiting = false
      page.stopPullDownRefresh()
    }
  }

  async function onLoad(query: Record<string, string | undefined>) {
    state.storeId = String(query.storeId ?? '').trim()
    page.setTitle(CHAT_TITLE)
    // Without a store there is nothing to load and nothing to send to (the input bar says so).
    if (!state.storeId) return
    // A text whose send was cut short by a reload comes back into the box, with its key.
    state.textMsg = waitingHere().at(-1)?.text ?? ''
    await findDialogue()
    const store = await api.store.details({ id: state.storeId })
    if (isOk(store)) {
      state.storeInfo = store.data ?? {}
      page.setTitle(String(state.storeInfo.storeName ?? ''))
    }
  }

  function closeEmoji() {
    state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : ''
  }

  // Talking to a store needs a member: logged out, the refusal opens the login page, which comes back
  // to this chat with the text still in the box; any other failure says so. (An ended login is the
  // request client's to handle.)
  const failed = (env: Envelope<unknown>) => {
    if (isExpired(env.code) && !session.hasLogin) return ctx.common.VIsLoginToNav(buildRoute(CHAT_ROUTE, ctx.query))
    ctx.common.VToast(`发送失败：${env.content}`)
  }

  async function sendText() {
    closeEmoji()
    if (state.sending || !state.storeId) return
    const typed = state.textMsg
    const text = typed.trim()
    if (!text) return
    if ([...text].length > MESSAGE_LIMIT) return ctx.common.VToast(TOO_LONG)
    state.sending = true
    try {
      if (!state.dialogueId) {
        const created = await api.dialogue.save(state.storeId)
        if (!isOk(created) || created.data?.id === undefined) return failed(created)
        useDialogue(created.data)
      }
      const env = await api.message.save({ dialogueId: state.dialogueId, type: 'text', content: text, requestToken: keys.tokenFor(message(text)) })
      // The text stays in the box on failure, and the member is told.
      if (!isOk(env)) return failed(env)
      // Texts tried before this one and left for it are not brought back by a reload either.
      waitingHere().forEach((m) => keys.settled(m))
      const saved = env.data
      const key = saved ? rowKey(saved.id) : `local${state.sendNum}`
      const msg: Message = saved ?? { id: key, memberId: session.userInfo?.id, memberType: 'member', content: text, type: 'text', time: hhmm(timers.now()) }
      if (!state.msgList.some((r) => r.key === key)) state.msgList = [...state.msgList, markRaw({ key, msg, own: true })]
      state.sendNum += 1
      if (state.textMsg === typed) state.textMsg = ''
      state.scrollToView = `msg${key}`
    } finally {
      state.sending = false
    }
  }

  return {
    state,
    emojiList,
    getMsgList,
    sendText,
    /** The member's built-in portrait, as the profile shows it, or the app's own picture when there is none. */
    ownPortrait: () => portraitSrc(session.userInfo?.head),
    /** The author's picture (the store's logo for its replies), else the store's logo, else the app's picture. */
    authorPortrait: (row: ChatRow) =>
      String(row.msg.memberinfo?.avatar ?? '').trim() || String(state.storeInfo?.logo ?? '').trim() || DEFAULT_PORTRAIT,
    /** The store's name over its messages: the store record's, else the name the message carries. */
    storeName: (row: ChatRow) => String(state.storeInfo?.storeName || row.msg.memberinfo?.name || ''),
    /** The member's own text is plain text: its emoji codes become pictures, nothing else is markup. */
    ownParts: (row: ChatRow): TextPart[] => splitEmoji(String(row.msg.content ?? '')),
    /** The store's messages are rich text, sanitised, with their emoji codes drawn. */
    storeHtml(row: ChatRow) {
      let html = storeMarkup.get(row.msg)
      if (html === undefined) storeMarkup.set(row.msg, (html = emojifyHtml(VFormatRichText(String(row.msg.content ?? '')) ?? '')))
      return html
    },
    addEmoji(code: string) {
      state.textMsg += code
    },
    toggleEmoji() {
      state.showEmji = state.showEmji === 'showEmoji' ? 'hideEmoji' : 'showEmoji'
    },
    closeEmoji,
    /** Nothing has been said in this dialogue yet. */
    isEmpty: () => state.settled && state.msgList.length === 0,
    onLoad,
    onShow() {
      shown = true
      if (state.storeId && !lookedUp) void findDialogue()
      schedulePoll()
    },
    onHide() {
      shown = false
      stopPoll()
    },
    onUnload() {
      shown = false
      stopPoll()
    },
    onPullDownRefresh() {
      void getMsgList()
    },
  }
}

export type ChatModel = ReturnType<typeof createModel>
