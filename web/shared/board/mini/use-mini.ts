// The small dialog of the front desk: one at a time, a confirmation or a
// short form. The core knows the `confirm` kind; every other kind (`valid`
// from the door cards, the board's `block`, `remark`, `price`, `booking` …)
// registers its body and its submit step here.
import { markRaw, type Component } from 'vue'
import type { ForceOffer, MiniDialogKind, MiniState } from './mini-state'

export interface MiniKind {
  /** The form's fields under the title; none for a kind that only has text. */
  body?: Component
  /**
   * Runs "确定". Throwing keeps the dialog open with the error's text (a
   * failed check or a refused request); returning closes it.
   */
  submit(form: Record<string, unknown>, mini: Mini): unknown
}

const errText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '') || '操作失败'

/** A failed check of a form: its text goes to the error line. */
export class MiniCheck extends Error {}

export function createMini(state: () => MiniState) {
  const kinds: Partial<Record<MiniDialogKind, MiniKind>> = {}
  // The open confirmation's answer; settled when it is done or closed.
  let answer: ((done: boolean) => void) | null = null
  // Each opening takes a number: an action that opens the next dialog keeps that one open.
  let opened = 0

  function settle(done: boolean) {
    const a = answer
    answer = null
    a?.(done)
  }

  /** Opens a dialog; opening another one replaces the open one. */
  function openMini(kind: MiniDialogKind, title: string, sub: string, form: Record<string, unknown> = {}) {
    settle(false)
    opened++
    Object.assign(state(), { show: true, kind, title, sub, err: '', busy: false, form, pending: null })
  }

  /**
   * A confirmation whose "确定" runs `action`; resolves true once the action
   * succeeded, false when the dialog is closed without (or the first run
   * failed: the dialog then stays open, and a later success only closes it).
   */
  function confirmMini(title: string, sub: string, action: (form: Record<string, unknown>) => unknown, opts: { force?: ForceOffer } = {}): Promise<boolean> {
    openMini('confirm', title, sub, { force: false, ...(opts.force ? { forceOffer: opts.force } : {}) })
    state().pending = action
    return new Promise((resolve) => (answer = resolve))
  }

  function closeMini() {
    const s = state()
    s.show = false
    s.busy = false
    s.pending = null
    settle(false)
  }

  async function submitMini() {
    const s = state()
    if (!s.show || s.busy) return
    const mine = s
    const seq = opened
    const ans = answer
    const done = (v: boolean) => {
      if (answer === ans) answer = null
      ans?.(v)
    }
    mine.busy = true
    mine.err = ''
    try {
      if (mine.kind === 'confirm') {
        await mine.pending?.(mine.form)
      } else {
        const k = kinds[mine.kind]
        if (!k) throw new MiniCheck('该操作暂不可用')
        await k.submit(mine.form, mini)
      }
      if (state() === mine && seq === opened) {
        mine.show = false
        mine.pending = null
      }
      done(true)
    } catch (e) {
      if (seq === opened) mine.err = errText(e)
      done(false)
    } finally {
      mine.busy = false
    }
  }

  function registerMiniKind(kind: MiniDialogKind, k: MiniKind) {
    kinds[kind] = { ...k, body: k.body ? markRaw(k.body) : undefined }
  }

  const mini = { state, openMini, confirmMini, closeMini, submitMini, registerMiniKind, bodyOf: (kind: MiniDialogKind) => kinds[kind]?.body }
  return mini
}

export type Mini = ReturnType<typeof createMini>
