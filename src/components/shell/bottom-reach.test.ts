import { describe, expect, it } from 'vitest'
import { bottomReach } from './bottom-reach'

/** A look at a 700 px window scrolled to `top` over `scroll` px of content, and whether it reports the bottom. */
type Step = [top: number, scroll: number, reported: boolean]

const run = (steps: Step[]) => {
  const look = bottomReach()
  return steps.map(([top, scroll]) => look({ top, view: 700, scroll, content: scroll }))
}

describe('reaching the bottom of a page', () => {
  it.each<[string, Step[]]>([
    ['into the zone once; staying there says nothing; leaving and coming back says it again', [
      [0, 2000, false], [1250, 2000, true], [1300, 2000, false], [800, 2000, false], [1300, 2000, true],
    ]],
    ['rows appended while still in the zone: scrolling on down into the new bottom', [
      [800, 2000, false], [1300, 2000, true], [1300, 2030, false], [1330, 2030, true],
    ]],
    ['a list that shrank under the member clamps the position to its end: not an arrival', [
      [800, 2000, false], [300, 1000, false], [300, 1000, false],
    ]],
    ['a tab\'s shorter list, after the end of a longer one, is reached from its top', [
      [0, 2000, false], [1300, 2000, true], [1300, 3500, false], [2800, 3500, true],
      // Another tab: its list starts at the top and is shorter than the one left.
      [0, 3300, false], [1200, 3300, false], [2600, 3300, true],
    ]],
  ])('%s', (_name, steps) => {
    expect(run(steps)).toEqual(steps.map(([, , reported]) => reported))
  })

  it('a page too short to scroll reports each time its content changes size, so a short list goes on to its next page', () => {
    const look = bottomReach()
    // The scroll height of a short page is the window's; its content's own height is what changes.
    const short = (content: number, resize = true) => look({ top: 0, view: 700, scroll: 700, content }, resize)
    expect([short(0), short(300), short(300), short(300, false), short(550)]).toEqual([true, true, false, false, true])
  })
})
