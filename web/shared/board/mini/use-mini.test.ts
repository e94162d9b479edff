/*
 * Runs the small dialog's core on a plain reactive state, with no component mounted. Each test
 * opens a dialog, submits or closes it, then looks at both the state and the promise the
 * confirmation returned. That promise settles once, at the first outcome, while the dialog itself
 * may stay open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { emptyMini } from './mini-state'
import { createMini, MiniCheck } from './use-mini'

function setup() {
  // The getter must return the same object each time, since a finished submit closes the dialog
  // only if the state is still the one it started with.
  const state = reactive(emptyMini())
  return { state, mini: createMini(() => state) }
}

describe('small dialog core', () => {
  it('a confirmation runs its action on 确定 and reports it done', async () => {
    const { state, mini } = setup()
    const action = vi.fn(async () => {})
    const done = mini.confirmMini('确认？', '第一行\n第二行', action)
    expect(state).toMatchObject({ show: true, kind: 'confirm', title: '确认？', form: { force: false } })
    await mini.submitMini()
    await expect(done).resolves.toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
    expect(state.show).toBe(false)
  })

  it('a refused action keeps the dialog with its text and counts as not done; a second try only closes it', async () => {
    const { state, mini } = setup()
    let n = 0
    // The counter makes only the first run throw, so the second submit succeeds.
    const done = mini.confirmMini('挂失', '', async () => {
      if (n++ === 0) throw new Error('门锁系统忙')
    })
    await mini.submitMini()
    await expect(done).resolves.toBe(false)
    expect(state).toMatchObject({ show: true, err: '门锁系统忙', busy: false })
    // The promise was already answered false, so this run can only close the dialog.
    await mini.submitMini()
    expect(state).toMatchObject({ show: false, err: '' })
    expect(n).toBe(2)
  })

  it('closing gives no result; a second 确定 while busy is ignored; the force box starts unticked every time', async () => {
    const { state, mini } = setup()
    const closed = mini.confirmMini('A', '', () => {}, { force: { label: '强制置净' } })
    // Ticks the box in the first dialog's form; the next opening gets a new form object, so the
    // tick does not carry over.
    state.form.force = true
    mini.closeMini()
    await expect(closed).resolves.toBe(false)
    let release: () => void = () => {}
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    void mini.confirmMini('B', '', action, { force: { label: '强制置净' } })
    expect(state.form.force).toBe(false)
    // Not awaited: the submit runs up to its first await, so `busy` is set and `release` holds the
    // real resolver by the next lines.
    const first = mini.submitMini()
    void mini.submitMini()
    expect(state.busy).toBe(true)
    release()
    await first
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('other kinds submit through what they registered; a failed check stays in the dialog', async () => {
    const { state, mini } = setup()
    const submit = vi.fn((form: Record<string, unknown>) => {
      if (!form.date) throw new MiniCheck('请选择开门有效期')
    })
    mini.registerMiniKind('valid', { submit })
    mini.openMini('valid', '改开门时间 · C1', '', { date: '' })
    await mini.submitMini()
    expect(state).toMatchObject({ show: true, err: '请选择开门有效期' })
    state.form.date = '2027-01-05'
    await mini.submitMini()
    expect(state.show).toBe(false)
    // No submit step is registered for this kind, so the submit ends in the error line.
    mini.openMini('remark', '房间备注', '')
    await mini.submitMini()
    expect(state.err).toBe('该操作暂不可用')
  })
})
