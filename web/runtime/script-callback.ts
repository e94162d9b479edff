// Requests to the services on the workstation itself (the ID-card reader,
// the hardware service): the page adds a script element whose answer calls a
// function named in the request. Such a service may be absent, slow or
// refused by the page host; that is a normal case, so the routine never
// fails: it resolves with the answer object, or with null.
import { isRecord } from '../lib/reply'

export interface ScriptCallbackEnv {
  document: Pick<Document, 'createElement' | 'head' | 'documentElement'>
  /** Where the callback is published (the page's window). */
  scope: Record<string, unknown>
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (t: unknown) => void
  now: () => number
  random: () => number
}

export interface ScriptCallbackOptions {
  /** Start of the callback name, e.g. "cb_id_". */
  prefix: string
  timeoutMs: number
  env?: Partial<ScriptCallbackEnv>
}

function browserEnv(): ScriptCallbackEnv {
  return {
    document,
    scope: window as unknown as Record<string, unknown>,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (t) => window.clearTimeout(t as number),
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

/** "<prefix><milliseconds>_<0…999>", never one that is in use by a request still running. */
export function callbackName(prefix: string, env: Pick<ScriptCallbackEnv, 'scope' | 'now' | 'random'>): string {
  const ms = env.now()
  // Past a thousand tries every number of this millisecond is in use: go on with the next millisecond.
  for (let i = 0; ; i++) {
    const name = `${prefix}${ms + Math.floor(i / 1000)}_${Math.floor(env.random() * 1000)}`
    if (!(name in env.scope)) return name
  }
}

/**
 * Loads `url(name)` as a script and waits for it to call `name` with one
 * object. Time-out, a script that cannot be loaded, a script that calls some
 * other function (or nothing) and an answer that is no object all give null.
 * In every case the timer is cleared, the callback deleted and the element removed.
 */
export function scriptCallback(url: (callback: string) => string, opts: ScriptCallbackOptions): Promise<Record<string, unknown> | null> {
  const env: ScriptCallbackEnv = { ...(typeof window !== 'undefined' ? browserEnv() : ({} as ScriptCallbackEnv)), ...opts.env }
  return new Promise((resolve) => {
    let el: HTMLScriptElement | null = null
    let timer: unknown = null
    let done = false
    const name = callbackName(opts.prefix, env)
    const finish = (value: Record<string, unknown> | null) => {
      if (done) return
      done = true
      if (timer !== null) env.clearTimeout(timer)
      delete env.scope[name]
      if (el) {
        el.onload = null
        el.onerror = null
        el.remove()
      }
      resolve(value)
    }
    try {
      env.scope[name] = (answer: unknown) => finish(isRecord(answer) ? answer : null)
      timer = env.setTimeout(() => finish(null), opts.timeoutMs)
      el = env.document.createElement('script')
      el.async = true
      el.onerror = () => finish(null)
      // The script ran without calling our function: a foreign answer is no answer.
      el.onload = () => finish(null)
      el.src = url(name)
      ;(env.document.head ?? env.document.documentElement).appendChild(el)
    } catch {
      finish(null)
    }
  })
}
