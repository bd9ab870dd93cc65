import type { Timers } from '@/platform/types'
import { lockedDirection } from '@/components/gestures'

/** A finger must travel further than this before a row moves. */
export const SWIPE_MIN_PX = 4
export const SLIDE_MS = 200

export interface TouchPoint {
  pageX: number
  pageY: number
}

export interface SwipeState {
  theIndex: number | null
  oldIndex: number | null
  isStop: boolean
  initXY: [number, number] | null
}

/**
 * The swipe-to-uncover gesture of coupon rows: a one-finger sideways swipe to the left uncovers the
 * row's button; a move that went up or down first is a scroll and moves no row; a second finger
 * stops the gesture.
 */
export function swipeRows(state: SwipeState) {
  return {
    touchStart(touches: readonly TouchPoint[]) {
      if (touches.length > 1) {
        state.isStop = true
        return
      }
      state.oldIndex = state.theIndex
      state.theIndex = null
      const t = touches[0]
      state.initXY = t ? [t.pageX, t.pageY] : null
    },
    touchMove(index: number, touches: readonly TouchPoint[]) {
      if (touches.length > 1) {
        state.isStop = true
        return
      }
      const t = touches[0]
      if (state.isStop || !t || !state.initXY) return
      const dx = t.pageX - state.initXY[0]
      const dir = lockedDirection(dx, t.pageY - state.initXY[1], SWIPE_MIN_PX)
      if (!dir) return
      if (dir === 'y') {
        state.isStop = true
        return
      }
      if (dx < 0) {
        state.theIndex = index
        state.isStop = true
      }
    },
    touchEnd() {
      state.isStop = false
    },
  }
}

export type CouponTab = 'valid' | 'invalid'

/** Switching tabs slides the lists sideways and closes any uncovered row once the slide is over. */
export function slideToTab(state: SwipeState & { typeClass: CouponTab; subState: '' | 'showvalid' | 'showinvalid' }, tab: CouponTab, timers: Timers): boolean {
  if (tab === state.typeClass) return false
  state.typeClass = tab
  state.subState = tab === 'valid' ? 'showvalid' : 'showinvalid'
  timers.setTimeout(() => {
    state.theIndex = null
    state.oldIndex = null
    if (state.typeClass === 'valid') state.subState = ''
  }, SLIDE_MS)
  return true
}
