/*
 * Checks that of two overlapping promises only the newer one is delivered, even when the older
 * settles last.
 */
import { expect, it } from 'vitest'
import { latest } from './latest'

it('only the latest of overlapping requests is delivered, whatever order they finish in', async () => {
  const gate = latest()
  const seen: string[] = []
  let finishA!: (v: string) => void
  let finishB!: (v: string) => void
  void gate.run(new Promise<string>((r) => (finishA = r))).then((v) => seen.push(v))
  void gate.run(new Promise<string>((r) => (finishB = r))).then((v) => seen.push(v))
  finishB('b')
  finishA('a')
  // A timer runs after all queued promise callbacks, so a late "a" would show by now.
  await new Promise((r) => setTimeout(r, 0))
  expect(seen).toEqual(['b'])
  gate.invalidate()
})
