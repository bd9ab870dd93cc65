// @vitest-environment jsdom
// DOMPurify needs a real DOM (see utils/richtext.sanitize.test.ts), hence jsdom.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/types'
import { VFormatRichText } from '@/utils/richtext'
import { emojifyHtml, splitEmoji } from './emoji'
import { hasHistory, mergePage, readNewer, type ChatRow } from './merge'

/**
 * The order matters: sanitising comes first, and the emoji pictures are added to its result. The
 * fallback covers a formatter that returns null or undefined.
 */
const storeHtml = (content: string) => emojifyHtml(VFormatRichText(content) ?? '')

describe('message bodies', () => {
  // The third case keeps a code inside a title attribute as text. In the fourth, four characters
  // in brackets fit the code pattern but are not in the table, so they stay as written, and the
  // escaped tag stays escaped.
  it.each([
    ['<script>alert(1)</script>你好[微笑]', '你好<img class="emoji" src="/static/img/emoji/smile.svg" alt="[微笑]">'],
    ['<img src=x onerror="alert(1)">', 'src="x"'],
    ['<a href="javascript:alert(1)" title="[微笑]">链接</a>', '<a title="[微笑]">链接</a>'],
    ['[不是表情] &lt;b&gt;', '[不是表情] &lt;b&gt;'],
  ])('store message %s is sanitised and its codes drawn only in text', (content, html) => {
    const shown = storeHtml(content)
    expect(shown).toContain(html)
    expect(shown).not.toMatch(/script|onerror|javascript/)
  })

  it('the member\'s own text stays text: markup is a text part, codes are pictures', () => {
    // Two codes side by side give two pictures with no empty text part between them.
    expect(splitEmoji('<img src=x onerror=alert(1)>[哭][哭]x[ok]')).toEqual([
      { text: '<img src=x onerror=alert(1)>' },
      { emoji: '/static/img/emoji/cry.svg', alt: '[哭]' },
      { emoji: '/static/img/emoji/cry.svg', alt: '[哭]' },
      { text: 'x' },
      { emoji: '/static/img/emoji/ok.svg', alt: '[ok]' },
    ])
  })
})

/**
 * The rows and pages built by the helpers below carry no memberId, so they count as the store's
 * messages.
 */
const own = (m: Message) => m.memberId === 1
const rows = (ids: number[]): ChatRow[] => ids.map((id) => ({ key: `s${id}`, msg: { id }, own: false }))
/**
 * Takes ids oldest first, as the rows are written, and returns them newest first, as the backend
 * sends them.
 */
const page = (ids: number[]): Message[] => [...ids].reverse().map((id) => ({ id }))
const ids = (list: ChatRow[]) => list.map((r) => r.msg.id)

describe('merging history', () => {
  // In the shifted case 5 is the first known message, at index 0, so 4 goes in before it, while 5
  // and 6 are matched and 7 stays last.
  it.each([
    ['an older page goes on top', [5, 6], [3, 4], 'older', [3, 4, 5, 6]],
    ['a shifted older page adds only what is new', [5, 6, 7], [4, 5, 6], 'older', [4, 5, 6, 7]],
    ['a newer page goes below', [1, 2], [2, 3, 4], 'newer', [1, 2, 3, 4]],
    ['a first page with nothing known, newer', [], [1, 2], 'newer', [1, 2]],
  ] as const)('%s', (_name, shown, incoming, mode, expected) => {
    expect(ids(mergePage(rows([...shown]), page([...incoming]), mode, own))).toEqual(expected)
  })

  it('a message listed again as it was keeps its row; one listed changed gets a new row', () => {
    const shown = mergePage([], [{ id: 2, content: '二' }, { id: 1, content: '一' }], 'older', own)
    const again = mergePage(shown, [{ id: 3, content: '三' }, { id: 2, content: '二' }, { id: 1, content: '一（改）' }], 'newer', own)
    expect(again.map((r) => r.msg.content)).toEqual(['一（改）', '二', '三'])
    // Compared by identity: an equal copy would not do, since an unchanged row must not be drawn
    // again.
    expect(again[1]).toBe(shown[1])
    expect(again[0]).not.toBe(shown[0])
  })

  it('keeps the history in order and each message once, however new messages shift the pages', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 40 }), fc.integer({ min: 1, max: 8 }), fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 8 }), async (initial, size, arrivals) => {
        let all = Array.from({ length: initial }, (_, i) => i + 1)
        // The slice is newest first and is turned round because page() reverses it once more. With
        // 7 messages and a size of 3, page 1 is 7, 6, 5.
        const pageOf = (p: number) => page([...all].reverse().slice((p - 1) * size, p * size).reverse())
        let shown = mergePage([], pageOf(1), 'older', own)
        let next = 2
        for (const n of arrivals) {
          all = [...all, ...Array.from({ length: n }, (_, i) => all.length + i + 1)]
          // Read before the merge, which may itself add the first listed messages.
          const fresh = !hasHistory(shown)
          // At most three messages arrive per round, so the limit of 100 pages cannot cut the
          // reading short, even at one message per page.
          const newer = (await readNewer(shown, async (p) => pageOf(p), 100))!
          shown = mergePage(shown, newer, 'newer', own)
          // As the chat does: the first messages to show restart the older pages from page 2.
          if (fresh && newer.length > 0) next = 2
          shown = mergePage(shown, pageOf(next++), 'older', own)
        }
        const got = ids(shown) as number[]
        // Completeness is not checked, since one older page per round may not reach the start of a
        // long history. Uniqueness, order and the newest message at the end must hold after any
        // run.
        expect(new Set(got).size).toBe(got.length)
        expect(got).toEqual([...got].sort((a, b) => a - b))
        expect(got.at(-1)).toBe(all.at(-1))
      }),
      { numRuns: 500 },
    )
  })
})
