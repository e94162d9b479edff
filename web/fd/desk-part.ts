// A piece of the desk's work that the board does not need (the guest flows,
// the door cards, the hardware panel, housekeeping and messages) comes with
// its module: it is made by the first module that brings it (a tab's, a
// dialog's) or by a step that fetches it (a menu action, the start-up probe),
// and kept for the page's life.
import { effectScope, shallowRef } from 'vue'
import { loadOnce } from '../lib/load-once'
import { PART_LOAD_FAILED } from '../shared/lazy-part'
import type { DeskModules } from './desk-modules'

let listed: DeskModules | null = null

/** Fetches the list of the desk's later modules (desk-modules.ts) once; a failed fetch is tried again. */
export const loadDeskModules = loadOnce(() => import('./desk-modules').then((m) => (listed = m.DESK_MODULES)))

/**
 * Fetches one of the desk's later modules: at once when the list is here (the
 * page fetches it as it starts), else as soon as the list has come.
 */
export function deskModule<T>(pick: (m: DeskModules) => () => Promise<T>): Promise<T> {
  return listed ? pick(listed)() : loadDeskModules().then((m) => pick(m)())
}

export interface DeskPart<D, T> {
  /** The part, made now by `make` (the binder of the module in hand) if it is not made yet. */
  use(make: (deps: D) => T): T
  /** The part, its module fetched first if need be; a failed fetch is tried again on the next call. */
  load(): Promise<T>
  /** The part if it has been made (reactive: a template may wait for it). */
  made(): T | null
}

export function deskPart<D, T>(deps: D, fetch: () => Promise<(deps: D) => T>): DeskPart<D, T> {
  const part = shallowRef<T | null>(null)
  const fetchOnce = loadOnce(fetch)
  // Made in a scope of its own: the part's watchers outlive the component that happened to ask first.
  const use = (make: (deps: D) => T): T => (part.value ??= effectScope(true).run(() => make(deps)) as T)
  return {
    use,
    load: () => fetchOnce().then(use),
    made: () => part.value,
  }
}

/**
 * Runs `step` on the part once it is there and answers what it answers (a
 * tab's load is awaited by whoever opened the tab); a module that could not be
 * fetched is said with `say`.
 */
export function withPart<D, T>(part: DeskPart<D, T>, step: (t: T) => unknown, say: (text: string, isError?: boolean) => void): Promise<unknown> {
  return part.load().then(step, () => say(PART_LOAD_FAILED, true))
}
