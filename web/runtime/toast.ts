// The one-line toast of the pages without a shell of their own: a newer
// toast replaces the text, and each one starts its own removal timer, so an
// older timer never removes a newer text early.

export interface ToastState {
  toast: string
  toastErr: boolean
}

export interface ToastTimers {
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
}

export const browserTimers: ToastTimers = {
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

/** `say(text, isError)` shows the text for `ms`; `clear()` removes it at once. */
export function createToast(state: ToastState, ms: number, timers: ToastTimers = browserTimers) {
  let timer: unknown = null
  function say(text: string, isError = false) {
    state.toast = text
    state.toastErr = isError
    if (timer !== null) timers.clearTimer(timer)
    timer = timers.setTimer(() => {
      timer = null
      state.toast = ''
    }, ms)
  }
  function clear() {
    if (timer !== null) timers.clearTimer(timer)
    timer = null
    state.toast = ''
    state.toastErr = false
  }
  return { say, clear }
}
