/*
 * Checks the toast against a plain record and hand-driven timers, so no case waits for real time.
 * Each case builds its own set through setup, calls show or clear, and then reads both the record
 * and the timers that were asked for.
 */
import { describe, expect, it } from 'vitest'
import { createToast, TOAST_MS } from './toast'

function setup() {
  const target = { toast: '', toastErr: false }
  const timers: Array<{ fn: () => void; ms: number; live: boolean }> = []
  const toast = createToast(target, {
    setTimer: (fn, ms) => {
      const t = { fn, ms, live: true }
      timers.push(t)
      return t
    },
    clearTimer: (h) => void ((h as { live: boolean }).live = false),
  })
  // Runs the timers not yet cancelled, marking each as spent first, as a real one-shot timer would
  // be.
  const fire = () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.fn()))
  return { target, toast, timers, fire }
}

describe('the toast', () => {
  it('shows a text, then goes after its time', () => {
    const t = setup()
    t.toast.show('已保存')
    expect([t.target, t.timers[0].ms]).toEqual([{ toast: '已保存', toastErr: false }, TOAST_MS])
    t.fire()
    expect(t.target.toast).toBe('')
  })

  it('a new text replaces the shown one and starts the time again', () => {
    const t = setup()
    t.toast.show('已保存')
    t.toast.show('保存失败', true)
    // The first timer must be cancelled, or it would blank the second text too early.
    expect(t.timers.map((x) => x.live)).toEqual([false, true])
    expect(t.target).toEqual({ toast: '保存失败', toastErr: true })
  })

  it('clear takes it down at once and no late timer clears a later text', () => {
    const t = setup()
    t.toast.show('旧的', true)
    t.toast.clear()
    expect(t.target).toEqual({ toast: '', toastErr: false })
    expect(t.timers[0].live).toBe(false)
  })
})
