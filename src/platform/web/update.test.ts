/*
 * Exercises the update check with a fake feedback service, a chosen server answer and a reload
 * spy. The flag passed to check() says whether the member asked (true) or the app is launching
 * (false). What the member was shown is read from the recorded toasts and modals, and whether the
 * app restarted from the spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeFeedback } from '../fake/feedback'
import type { ModalOptions, ModalResult } from '../types'
import { createWebUpdate, INSTALLED_VERSION } from './update'

/**
 * An Error as remote makes fetchJson reject; any other value is what it resolves with.
 */
function setup(remote: unknown, confirm = true) {
  const feedback = createFakeFeedback()
  feedback.answerModal({ confirm })
  const reload = vi.fn()
  const fetchJson = vi.fn(() => (remote instanceof Error ? Promise.reject(remote) : Promise.resolve(remote)))
  return { update: createWebUpdate({ feedback, fetchJson, versionUrl: '/version.json', reload }), feedback, reload }
}

describe('app update (web)', () => {
  it('names the installed version 1.0.47, code 104', () => {
    expect(setup({}).update.installedVersion()).toEqual({ versionName: '1.0.47', versionCode: 104 })
    expect(INSTALLED_VERSION.versionCode).toBe(104)
  })

  it.each([
    ['agrees', true, 1],
    ['declines', false, 0],
  ])('offers a newer build and reloads only when the member agrees, never before the answer (member %s)', async (_n, confirm, reloads) => {
    // The code arrives as a string here, and "105" must still count as newer than 104.
    const { update, feedback, reload } = setup({ versionName: '1.0.48', versionCode: '105' })
    // The dialog stays open until answered here, so a reload before the answer shows.
    let answer!: (r: ModalResult) => void
    // Still records the options, so the title and text can be checked below, but leaves its
    // promise open until answer() is called.
    const asked = vi.fn((options: ModalOptions) => {
      feedback.modals.push(options)
      return new Promise<ModalResult>((resolve) => (answer = resolve))
    })
    feedback.modal = asked
    const checking = update.check(false)
    // check() cannot be awaited yet, as it is held up by the open dialog. Once the modal has been
    // called, answer is set.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    expect(feedback.modals[0]).toMatchObject({ title: '发现新版本', content: '新版本 1.0.48 已发布，是否立即更新？' })
    expect(reload).not.toHaveBeenCalled()
    answer({ confirm, cancel: !confirm })
    await checking
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(feedback.toasts).toEqual([])
  })

  // Columns are the server's answer, whether the member asked, and the toasts expected. The same
  // build or a failure is mentioned only on request; at launch both pass in silence.
  it.each([
    ['the same build, asked by the member', { versionName: '1.0.47', versionCode: 104 }, true, ['当前已是最新版本']],
    ['the same build, at launch', { versionCode: 104 }, false, []],
    ['an unreachable server, asked by the member', new Error('offline'), true, ['检查更新失败，请稍后再试']],
    ['a malformed answer at launch', 'garbage', false, []],
  ])('with %s says only what it should', async (_n, remote, manual, toasts) => {
    const { update, feedback, reload } = setup(remote)
    await update.check(manual)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(feedback.modals).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })
})
