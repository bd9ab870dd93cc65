/**
 * The emoji of the chat: five pages of 24 pictures, each with the code that travels inside the message
 * text ("[微笑]"). Several pictures share a code; a code in a message is drawn as the first picture that
 * has it. The pictures are our own drawings under /static/img/emoji/.
 */
export interface EmojiEntry {
  url: string
  alt: string
}

const DIR = '/static/img/emoji/'

// Code and drawing, page by page.
const PAGES: ReadonlyArray<ReadonlyArray<[code: string, drawing: string]>> = [
  [
    ['微笑', 'smile'], ['伤心', 'sad'], ['美女', 'love'], ['发呆', 'daze'], ['墨镜', 'cool'], ['哭', 'cry'],
    ['羞', 'shy'], ['哑', 'mute'], ['睡', 'sleep'], ['哭', 'cry'], ['囧', 'dizzy'], ['怒', 'angry'],
    ['调皮', 'tongue'], ['笑', 'laugh'], ['惊讶', 'surprise'], ['难过', 'sad'], ['酷', 'cool'], ['汗', 'sweat'],
    ['抓狂', 'angry'], ['吐', 'sick'], ['笑', 'laugh'], ['快乐', 'laugh'], ['奇', 'question'], ['傲', 'cool'],
  ],
  [
    ['饿', 'food'], ['累', 'sleep'], ['吓', 'surprise'], ['汗', 'sweat'], ['高兴', 'smile'], ['闲', 'daze'],
    ['努力', 'fist'], ['骂', 'angry'], ['疑问', 'question'], ['秘密', 'mute'], ['乱', 'dizzy'], ['疯', 'dizzy'],
    ['哀', 'cry'], ['鬼', 'devil'], ['打击', 'dizzy'], ['bye', 'hand'], ['汗', 'sweat'], ['抠', 'tongue'],
    ['鼓掌', 'clap'], ['糟糕', 'sweat'], ['恶搞', 'devil'], ['什么', 'question'], ['什么', 'question'], ['累', 'sleep'],
  ],
  [
    ['看', 'surprise'], ['难过', 'sad'], ['难过', 'cry'], ['坏', 'devil'], ['亲', 'kiss'], ['吓', 'surprise'],
    ['可怜', 'cry'], ['刀', 'knife'], ['水果', 'fruit'], ['酒', 'beer'], ['篮球', 'ball'], ['乒乓', 'pingpong'],
    ['咖啡', 'coffee'], ['美食', 'food'], ['动物', 'paw'], ['鲜花', 'flower'], ['枯', 'withered'], ['唇', 'lips'],
    ['爱', 'heart'], ['分手', 'broken'], ['生日', 'cake'], ['电', 'lightning'], ['炸弹', 'bomb'], ['刀子', 'knife'],
  ],
  [
    ['足球', 'football'], ['瓢虫', 'bug'], ['翔', 'poop'], ['月亮', 'moon'], ['太阳', 'sun'], ['礼物', 'gift'],
    ['抱抱', 'hand'], ['拇指', 'thumb'], ['贬低', 'thumbdown'], ['握手', 'hand'], ['剪刀手', 'hand'], ['抱拳', 'fist'],
    ['勾引', 'hand'], ['拳头', 'fist'], ['小拇指', 'hand'], ['拇指八', 'thumb'], ['食指', 'hand'], ['ok', 'ok'],
    ['情侣', 'couple'], ['爱心', 'heart'], ['蹦哒', 'dance'], ['颤抖', 'surprise'], ['怄气', 'angry'], ['跳舞', 'dance'],
  ],
  [
    ['发呆', 'daze'], ['背着', 'dance'], ['伸手', 'hand'], ['耍帅', 'cool'], ['微笑', 'smile'], ['生病', 'sick'],
    ['哭泣', 'cry'], ['吐舌', 'tongue'], ['迷糊', 'dizzy'], ['瞪眼', 'surprise'], ['恐怖', 'devil'], ['忧愁', 'sad'],
    ['眨眉', 'tongue'], ['闭眼', 'sleep'], ['鄙视', 'thumbdown'], ['阴暗', 'devil'], ['小鬼', 'devil'], ['礼物', 'gift'],
    ['拜佛', 'pray'], ['力量', 'fist'], ['金钱', 'money'], ['蛋糕', 'cake'], ['彩带', 'ribbon'], ['礼物', 'gift'],
  ],
]

export const EMOJI_PAGES: readonly EmojiEntry[][] = PAGES.map((page) => page.map(([code, drawing]) => ({ url: `${DIR}${drawing}.svg`, alt: `[${code}]` })))

const BY_CODE = new Map<string, string>()
for (const entry of EMOJI_PAGES.flat()) if (!BY_CODE.has(entry.alt)) BY_CODE.set(entry.alt, entry.url)

/** The picture of a code such as "[微笑]", or undefined when the code is not ours. */
export function emojiUrl(code: string): string | undefined {
  return BY_CODE.get(code)
}

export type TextPart = { text: string } | { emoji: string; alt: string }

const CODE = /\[[^[\]\s<>"'&]{1,4}\]/g

/** Splits plain text into text runs and our emoji codes, so a view can draw the codes without any markup. */
export function splitEmoji(text: string): TextPart[] {
  const parts: TextPart[] = []
  let last = 0
  for (const m of text.matchAll(CODE)) {
    const url = emojiUrl(m[0])
    if (!url) continue
    if (m.index > last) parts.push({ text: text.slice(last, m.index) })
    parts.push({ emoji: url, alt: m[0] })
    last = m.index + m[0].length
  }
  if (last < text.length) parts.push({ text: text.slice(last) })
  return parts
}

// A tag of serialised HTML, attribute values (which may hold ">" or a code) included.
const TAG = /<[^"'>]*(?:(?:"[^"]*"|'[^']*')[^"'>]*)*>/g

/**
 * Draws the emoji codes of already-sanitised HTML as pictures. Only text between tags is touched, so a
 * code inside an attribute value stays text there and can never open a tag of its own.
 */
export function emojifyHtml(html: string): string {
  let out = ''
  let last = 0
  const textRun = (run: string) =>
    run.replace(CODE, (code) => {
      const url = emojiUrl(code)
      return url ? `<img class="emoji" src="${url}" alt="${code}">` : code
    })
  for (const m of html.matchAll(TAG)) {
    out += textRun(html.slice(last, m.index)) + m[0]
    last = m.index + m[0].length
  }
  return out + textRun(html.slice(last))
}
