/*
 * Checks the gesture arithmetic on plain numbers: direction lock, slide release, circular wrap and
 * pull easing are each called with sample movements and compared with exact results.
 */
import { describe, expect, it } from 'vitest'
import { lockedDirection, pullEase, slideStep, wrapShift } from './gestures'

describe('finger gestures', () => {
  it.each([
    [4, 9, ''],
    [11, 3, 'x'],
    [-3, -12, 'y'],
    [12, 12, ''],
  ] as const)('a move of (%d, %d) locks to %j', (dx, dy, dir) => {
    expect(lockedDirection(dx, dy)).toBe(dir)
  })

  it('locks sooner for a gesture that asks for less travel', () => {
    expect([lockedDirection(-5, 2, 4), lockedDirection(-4, 2, 4), lockedDirection(2, 6, 4)]).toEqual(['x', '', 'y'])
  })

  // Half of 375 is 187.5, so 200 px in 1000 ms turns the slide by distance while 150 px does not;
  // 60 px in 100 ms is 0.6 px/ms, above the 0.25 of a flick.
  it.each([
    [-200, 1000, 375, 1],
    [200, 1000, 375, -1],
    [-150, 1000, 375, 0],
    [-60, 100, 375, 1],
    [0, 5, 375, 0],
  ] as const)('a slide released at %dpx after %dms over %dpx goes %d', (dx, ms, width, step) => {
    expect(slideStep(dx, ms, width)).toBe(step)
  })

  it('brings the first slide after the last and the last before the first while a wrap is on its way', () => {
    const shifts = (pos: number, drag: number) => [0, 1, 2].map((i) => wrapShift(i, 3, pos, drag))
    expect(shifts(2, -30)).toEqual([3, 0, 0])
    expect(shifts(3, 0)).toEqual([3, 0, 0])
    expect(shifts(0, 30)).toEqual([0, 0, -3])
    expect(shifts(-1, 0)).toEqual([0, 0, -3])
    expect(shifts(1, -30)).toEqual([0, 0, 0])
    expect(wrapShift(0, 1, 0, 30)).toBe(0)
  })

  // With a head of 50, 80 gives 50 + 30 / 2 = 65 and 140 gives 75 + 40 / 4 = 85.
  it('follows the finger one to one up to the head, then ever more stiffly', () => {
    expect([30, 50, 80, 100, 140].map((d) => pullEase(d))).toEqual([30, 50, 65, 75, 85])
  })
})
