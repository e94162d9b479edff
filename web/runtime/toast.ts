// The toast of every client: one short text at a time, an error one read out
// at once (`role="alert"`), gone after TOAST_MS; a new text replaces the one
// on show and starts its time again.

export const TOAST_MS = 2600

/** Where a client shows its toast (its state record). */
export interface ToastTarget {
  toast: string
  toastErr: boolean
}

export interface ToastTimers {
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
}

export const browserTimers: ToastTimers = {
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

/** A phone page may keep its texts up for a shorter time (`ms`). */
export function createToast(target: ToastTarget, timers: ToastTimers = browserTimers, ms = TOAST_MS) {
  let timer: unknown = null

  function stop() {
    if (timer !== null) timers.clearTimer(timer)
    timer = null
  }

  function show(text: string, isError = false) {
    target.toast = text
    target.toastErr = isError
    stop()
    timer = timers.setTimer(() => {
      timer = null
      target.toast = ''
    }, ms)
  }

  function clear() {
    stop()
    target.toast = ''
    target.toastErr = false
  }

  return { show, clear }
}

export type Toast = ReturnType<typeof createToast>
