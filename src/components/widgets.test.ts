// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeFeedback } from '@/platform/fake/feedback'
import type { Coupon } from '@/api/types'
import AreaPicker from './AreaPicker.vue'
import { buildAreaTree } from './area-picker'
import BottomSheet from './BottomSheet.vue'
import LoadMore from './LoadMore.vue'
import NumberBox from './NumberBox.vue'
import type { LoadingType } from '@/request/paging'
import { FEEDBACK } from './feedback-key'
import { PAGE_BOTTOM } from './load-more'
import { clampQuantity } from './number-box'
import { couponAlleviation, couponScope, couponThreshold } from './zelk-components/coupon-card'
import { feedbackView, SLOW_TEXT } from '@/platform/web/feedback'

// `feedbackView` is shared by the whole module and fake timers replace the global ones, so both
// are put back even when a case fails halfway; otherwise the next case would start with them.
afterEach(() => {
  vi.useRealTimers()
  feedbackView.late = 0
  feedbackView.loading = null
})

describe('number box', () => {
  // Halves round up: '2.5' becomes floor(3.0) = 3 and '2.4' becomes floor(2.9) = 2. Text that is
  // no number counts as 0 and is then raised to min, so 'abc' gives 1.
  it.each([
    [7, 1, 3, 3],
    ['', 1, 3, 1],
    ['2.5', 1, 10, 3],
    ['2.4', 1, 10, 2],
    ['abc', 1, 10, 1],
    [-4, 0, Infinity, 0],
    ['1e9', 1, 99, 99],
  ])('reports %j within [%d, %d] as %d', (raw, min, max, expected) => {
    expect(clampQuantity(raw, min, max)).toBe(expected)
  })

  // Mounts the box with a fake feedback under the key it injects. `events` gives the numbers
  // reported so far, in order, and an empty list when nothing was emitted.
  function box(props: Record<string, unknown>) {
    const feedback = createFakeFeedback()
    const w = mount(NumberBox, { props, global: { provide: { [FEEDBACK as symbol]: feedback } } })
    const events = () => (w.emitted('eventChange') ?? []).map((e) => (e[0] as { number: number }).number)
    return { w, feedback, events }
  }

  it('refuses to go past max or below min with the toasts, and reports nothing then', async () => {
    // The box starts at its max so that the first tap on plus is refused; the value is then set to
    // 1, its min, for the same check on minus.
    const { w, feedback, events } = box({ value: 3, min: 1, max: 3 })
    await w.get('[aria-label="增加数量"]').trigger('click')
    expect(feedback.lastToast()).toBe('超出数量范围~')
    await w.setProps({ value: 1 })
    await w.get('[aria-label="减少数量"]').trigger('click')
    expect(feedback.lastToast()).toBe('最少购买一件哦！')
    expect(events()).toEqual([])
  })

  // 7 is cut to the max of 3; the cleared field reads as 0 and is raised to the min of 1. The
  // report also carries the box's `index`, and its `optionId` as `id`, so a page with several
  // boxes can tell which one changed.
  it('reports a typed value only when the field is left, clamped; a cleared field reports min', async () => {
    const { w, events } = box({ value: 2, min: 1, max: 3, index: 4, optionId: 'p9' })
    const input = w.get('input')
    await input.setValue('7')
    expect(events()).toEqual([])
    await input.trigger('blur')
    await input.setValue('')
    await input.trigger('blur')
    expect(events()).toEqual([3, 1])
    expect(w.emitted('eventChange')![0]![0]).toEqual({ number: 3, index: 4, id: 'p9' })
  })

  // A value coming from the page must not be reported back to it: `eventChange` is for what the
  // member does.
  it('shows a value the page corrects at once, without reporting', async () => {
    const { w, events } = box({ value: 5, min: 1, max: 9 })
    await w.setProps({ value: 2 })
    expect((w.get('input').element as HTMLInputElement).value).toBe('2')
    expect(events()).toEqual([])
  })
})

describe('load-more line', () => {
  it.each<[LoadingType, string]>([
    ['more', '上拉显示更多'],
    ['loading', '卖力加载中...'],
    ['nomore', '—— 我是有底线的 ——'],
    ['failed', '加载失败，点击重试'],
  ])('says the right thing for %s', (status, text) => {
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })

  // `late` stays at 1 throughout, so it is the loading over the page alone that turns the line
  // back to its usual text.
  it('says the network is slow once a next page is late, but not twice while a loading over the page says so', async () => {
    const line = mount(LoadMore, { props: { status: 'loading' } })
    feedbackView.late = 1
    await nextTick()
    expect(line.text()).toBe(SLOW_TEXT)
    feedbackView.loading = { title: '加载中，请稍后', icon: 'none', mask: true, loading: true }
    await nextTick()
    expect(line.text()).toBe('卖力加载中...')
  })

  // Both lines get the same `bottom`, but the second has a `retry` of its own. A count of 1 for
  // each shows that `retry` replaces the page's handler instead of running beside it; otherwise
  // `bottom` would stand at 2.
  it("a failed line's tap asks again: by default what the page's bottom asks for, or the list's own retry", async () => {
    const bottom = vi.fn()
    const own = vi.fn()
    await mount(LoadMore, { props: { status: 'failed' }, global: { provide: { [PAGE_BOTTOM as symbol]: bottom } } }).get('button').trigger('click')
    await mount(LoadMore, { props: { status: 'failed', retry: own }, global: { provide: { [PAGE_BOTTOM as symbol]: bottom } } }).get('button').trigger('click')
    expect([bottom.mock.calls.length, own.mock.calls.length]).toEqual([1, 1])
  })
})

describe('bottom sheet', () => {
  it('shows 2 → 1 after 10 ms, hides 2 → 0 after 300 ms and then reports hidden; the mask asks to hide', async () => {
    // Fake timers have to be in place before the mount, which already starts the 10 ms delay.
    vi.useFakeTimers()
    const w = mount(BottomSheet, { props: { show: true }, slots: { default: '<p>内容</p>' }, attachTo: document.body })
    const state = () => (w.vm as unknown as { state: number }).state
    expect(state()).toBe(2)
    vi.advanceTimersByTime(10)
    expect(state()).toBe(1)
    await nextTick()
    ;(document.querySelector('.sheet__mask') as HTMLElement).click()
    // The tap on the mask only asks: the sheet starts hiding once its owner sets `show` to false,
    // which the test does next.
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    expect(state()).toBe(2)
    // One millisecond short of the 300, to show that `hidden` waits for the whole delay and is not
    // sent when hiding starts.
    vi.advanceTimersByTime(299)
    expect(w.emitted('hidden')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(state()).toBe(0)
    expect(w.emitted('hidden')).toHaveLength(1)
    w.unmount()
  })
})

describe('popups and the keyboard', () => {
  it('a sheet takes focus when it opens, closes on Escape, and gives focus back once gone; a popup over it hears the keys first', async () => {
    vi.useFakeTimers()
    const { trapFocus } = await import('./focus-trap')
    const opener = document.body.appendChild(document.createElement('button'))
    // The opener must hold focus before the sheet is mounted, because the trap remembers the
    // element focused at that moment as the one to go back to.
    opener.focus()
    const w = mount(BottomSheet, { props: { show: true, label: '选择' }, slots: { default: '<button type="button">甲</button>' }, attachTo: document.body })
    await nextTick()
    const panel = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(document.activeElement).toBe(panel)
    // A second popup opened over the sheet: Escape is its alone until it goes.
    const over = document.body.appendChild(document.createElement('div'))
    // A plain div cannot take focus without a tabindex; with -1 it can be focused by code, so the
    // focus really leaves the panel and its return can be checked.
    over.tabIndex = -1
    const closeOver = vi.fn()
    const release = trapFocus(over, closeOver)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // Both key listeners sit on the document and both hear this Escape, but only the popup last in
    // the trap's list acts on it, so the sheet emits nothing yet.
    expect([closeOver.mock.calls.length, w.emitted('update:show')]).toEqual([1, undefined])
    // Takes `over` off the list and focuses what was focused when it opened, here the sheet's
    // panel; the next Escape therefore reaches the sheet.
    release()
    expect(document.activeElement).toBe(panel)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    // Focus goes back to the opener only when the sheet is gone, 300 ms after `show` turned false.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
    over.remove()
  })
})

describe('area picker panel', () => {
  // Children find their parent by `pId`. The first two records share a name on two levels and
  // differ in id and code, and the last has no children, which are the two cases tested below.
  const tree = buildAreaTree([
    { id: '11', name: '北京市', code: '110000', pId: '86' },
    { id: '1101', name: '北京市', code: '110100', pId: '11' },
    { id: '110105', name: '朝阳区', code: '110105', pId: '1101' },
    { id: '81', name: '香港特别行政区', code: '810000', pId: '86' },
  ])
  /** The rows of the list that shows, as the member sees them. */
  const shown = () => [...document.querySelectorAll<HTMLElement>('.area__list')].filter((l) => l.style.display !== 'none').flatMap((l) => [...l.querySelectorAll<HTMLButtonElement>('[role=option]')])
  // Taps the first visible row containing the name, and throws when no row does, so a list that
  // failed to change stops the test here.
  const tapShown = (name: string) => shown().find((b) => b.textContent?.includes(name))!.click()

  // The clock does not move between the taps, so a picker that ignored taps for a while after each
  // choice would lose the second one. The `nextTick` calls matter: before the repaint the
  // first-level row would still be the one found.
  it('takes quick taps on same-named rows of two levels as two choices, right after each paint', async () => {
    vi.useFakeTimers()
    const w = mount(AreaPicker, { props: { tree, show: true }, attachTo: document.body })
    await nextTick()
    tapShown('北京市')
    await nextTick()
    tapShown('北京市')
    await nextTick()
    expect(shown().map((b) => b.textContent?.trim())).toEqual(['朝阳区'])
    tapShown('朝阳区')
    expect(w.emitted('selectAddress')).toEqual([[{ names: '北京市/北京市/朝阳区', codes: '110000,110100,110105' }]])
    // The choice is reported at the last tap, while the request to close comes from a timer and
    // needs the clock moved on.
    vi.advanceTimersByTime(100)
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  // One tap completes the choice, so the names and codes hold a single entry with no separator.
  it('a first-level area without children is chosen at once', async () => {
    const w = mount(AreaPicker, { props: { tree, show: true }, attachTo: document.body })
    await nextTick()
    tapShown('香港特别行政区')
    expect(w.emitted('selectAddress')).toEqual([[{ names: '香港特别行政区', codes: '810000' }]])
    w.unmount()
  })
})

describe('coupon card texts', () => {
  // A store id of 0 means the whole platform, as a number or as text. For a store's coupon,
  // `prodRange` '1' names the store, while '3' speaks of some goods only.
  it.each<[Partial<Coupon>, string]>([
    [{ storeId: 0, prodRange: '1' }, '全平台使用'],
    [{ storeId: '0', prodRange: '2' }, '全平台部分商品使用'],
    [{ storeId: 3, storeName: '澄岚茶书院', prodRange: '1' }, '仅限澄岚茶书院商品使用'],
    [{ storeId: 3, prodRange: '3' }, '仅限部分商品使用'],
  ])('scope of %j is %s', (c, text) => {
    expect(couponScope(c as Coupon)).toBe(text)
  })

  // A minimum of 0 reads as no threshold, and a coupon without `alleviationPrice` gets an empty
  // text rather than a sum of nothing.
  it.each<[Partial<Coupon>, string, string]>([
    [{ minimumPrice: 0 }, '无门槛', ''],
    [{ minimumPrice: 99, alleviationPrice: 2 }, '满99可用', '其中扶贫金额2元'],
  ])('threshold and alleviation of %j', (c, threshold, alleviation) => {
    expect(couponThreshold(c as Coupon)).toBe(threshold)
    expect(couponAlleviation(c as Coupon)).toBe(alleviation)
  })
})

/* eslint-disable vue/one-component-per-file -- a popup's owner and content are built in place, as small as each case needs */
describe('a popup drawn at the end of the page', () => {
  it('reaches what the app and its ancestors provide and the components the app registers, follows what it reads and leaves with its owner', async () => {
    const { BodyLayer } = await import('./BodyLayer')
    const { defineComponent, h, inject, provide, ref, resolveComponent } = await import('vue')
    const PAGE = Symbol('page')
    // As any component of a popup does: it asks in its setup, and names a component the app registered.
    const Probe = defineComponent({
      setup() {
        // `inject` works during setup, so the answers are taken here and kept as text: "true/page"
        // means that both the app's feedback and the ancestor's value were reached.
        const seen = `${inject(FEEDBACK, null) !== null}/${inject(PAGE, 'none')}`
        return () => [h('i', seen), h(resolveComponent('Gadget'))]
      },
    })
    // Registered with the app by name only, so `resolveComponent` finds it just when the popup's
    // content is drawn within the same app context.
    const Gadget = defineComponent({ setup: () => () => h('u', 'gadget') })
    const Page = defineComponent({ setup: (_, { slots }) => (provide(PAGE, 'page'), () => h('div', { class: 'owner' }, slots.default?.())) })
    const count = ref(1)
    const w = mount(() => h(Page, null, { default: () => [h(BodyLayer, null, { default: () => [h('b', count.value), h(Probe)] })] }), {
      global: { provide: { [FEEDBACK as symbol]: createFakeFeedback() }, components: { Gadget } },
      attachTo: document.body,
    })
    // The owner's own element stays empty, as the layer draws its slot elsewhere in the document.
    expect(w.find('.owner').text()).toBe('')
    console.log('DBG', document.body.innerHTML); expect(document.body.lastElementChild?.innerHTML).toBe('<b>1</b><i>true/page</i><u>gadget</u>')
    // `count` is read inside the slot, so this change has to redraw the layer's content although
    // it lies outside the owner's element.
    count.value = 2
    await nextTick()
    expect(document.body.lastElementChild?.textContent).toBe('2true/pagegadget')
    w.unmount()
    // The content is outside the owner's element, so removing that element would not take it
    // along; the layer has to clear it on unmount.
    expect(document.body.textContent).not.toContain('gadget')
  })

  it('draws the content its owner is given anew, even when the content reads nothing reactive itself', async () => {
    const { BodyLayer } = await import('./BodyLayer')
    const { defineComponent, h } = await import('vue')
    const Owner = defineComponent({
      props: { label: { type: String, required: true } },
      setup(props) {
        return () => {
          // The label is read here, in the owner's render, and the slot only closes over the
          // resulting string. The layer thus has nothing reactive to follow and must redraw
          // because its owner hands it a new slot.
          const text = props.label
          return h(BodyLayer, null, { default: () => h('b', text) })
        }
      },
    })
    const w = mount(Owner, { props: { label: '一' }, attachTo: document.body })
    expect(document.body.lastElementChild?.textContent).toBe('一')
    await w.setProps({ label: '二' })
    expect(document.body.lastElementChild?.textContent).toBe('二')
    w.unmount()
  })
})
