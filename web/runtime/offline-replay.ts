// The replay of queued writes: in queue order, only the current account's
// and hotel's, money writes only after a person confirmed them, one replay
// per page and (through the lock) per origin.
import type { OfflineModule, QueuedWrite } from './offline'
import type { ReplayLock } from './offline-lock'
import { isMoneyWrite, isRefused, isReplayable, refusedForGood } from './offline-rules'
import { confirmText, REPLAY_BUSY_TEXT, REPLAY_CANCELLED_TEXT, STILL_OFFLINE_TEXT, syncedText, unsentText } from './offline-texts'
import { RequestError } from './request'

/**
 * Why writes of this user still wait while the server answers: the money
 * confirmation is being asked or was declined, or the last replay was
 * refused for some. Empty while the automatic replay will send them.
 */
export type ReplayHold = '' | 'asking' | 'declined' | 'refused'

export interface ReplayState {
  online: boolean
  syncing: boolean
  hold: ReplayHold
}

/** A replayed send with no reply after this long counts as no reply; its idempotency key makes the resend safe. */
export const REPLAY_TIMEOUT_MS = 20_000


export interface ReplayDeps {
  offline: () => OfflineModule | null
  cacheCtx: () => string
  state: ReplayState
  say: (text: string, isError?: boolean) => void
  ask: (text: string) => Promise<boolean> | boolean
  lock: ReplayLock
  /** Sends one queued write again and answers the reply's data; raises a RequestError on failure (no reply: `network`). */
  send: (w: QueuedWrite, signal: AbortSignal) => Promise<unknown>
  refreshPending: () => void
  /** The replay met no reply: the module's next good probe reports the way back. */
  markOffline?: () => void
  timeoutMs?: number
  /** After a replay that sent something and left nothing failed. */
  afterCleanSync?: () => void
  /** One write went through at the replay, with the reply's data: the page tells what it made. */
  replayed?: (w: QueuedWrite, data: unknown) => void
  now?: () => number
}

/** The writes this user's replay sends: theirs, of this origin, not set aside after a refusal. */
const sendable = (w: QueuedWrite, ctx: string) => w.ctx === ctx && isReplayable(w) && !isRefused(w)

export function createReplay(deps: ReplayDeps) {
  const { state, say } = deps
  let replaying = false

  async function sendWithin(w: QueuedWrite) {
    const ctl = new AbortController()
    const cut = setTimeout(() => ctl.abort(), deps.timeoutMs ?? REPLAY_TIMEOUT_MS)
    try {
      return await deps.send(w, ctl.signal)
    } finally {
      clearTimeout(cut)
    }
  }

  async function syncOffline(skipConfirm = false): Promise<void> {
    const off = deps.offline()
    if (!off || replaying) return
    replaying = true
    try {
      const ctx = deps.cacheCtx()
      // Writes queued under another account or hotel wait for their owner: they are never sent with this user's token.
      const mine = off.queueList().filter((w) => sendable(w, ctx))
      if (!mine.length) {
        state.hold = ''
        deps.refreshPending()
        return
      }
      const money = mine.filter(isMoneyWrite)
      if (money.length && skipConfirm !== true) {
        state.hold = 'asking'
        if (!(await deps.ask(confirmText(money)))) {
          state.hold = 'declined'
          say(REPLAY_CANCELLED_TEXT, false)
          return
        }
        off.markConfirmed(money.map((w) => w.id))
      }
      state.hold = ''
      let done = 0
      let failures = 0
      let lastError = ''
      const ran = await deps.lock.run(async (renew) => {
        state.syncing = true
        // Another page may have replayed while we waited: what is still queued is what is left to send.
        for (const w of off.queueList()) {
          // Signed out, or another user or hotel, while the replay ran: the rest waits for its owner.
          if (deps.cacheCtx() !== ctx) break
          if (!sendable(w, ctx)) continue
          // A money write queued after the confirmation was given waits for the next one; the order is kept.
          if (isMoneyWrite(w) && skipConfirm !== true && !off.isConfirmed(w.id)) break
          renew()
          try {
            const data = await sendWithin(w)
            off.queueRemove(w.id)
            done++
            state.online = true
            try {
              deps.replayed?.(w, data)
            } catch {
              // the page's notice is an extra; the write is sent either way
            }
          } catch (e) {
            failures++
            if (e instanceof RequestError && e.network) {
              lastError = STILL_OFFLINE_TEXT
              state.online = false
              deps.markOffline?.()
              break
            }
            state.online = true
            lastError = e instanceof Error ? e.message : String(e)
            // Refused for good: kept with the server's text and set aside, so it neither blocks nor repeats;
            // anything else (a refused token, a server fault) is sent again by the next replay.
            if (e instanceof RequestError && refusedForGood(e)) off.queueUpdate(w.id, { refused: lastError, refused_at: (deps.now ?? Date.now)(), tries: (w.tries || 0) + 1 })
            else state.hold = 'refused'
          }
        }
      })
      state.syncing = false
      deps.refreshPending()
      if (!ran) say(REPLAY_BUSY_TEXT, false)
      if (done) say(syncedText(done), false)
      if (failures) say(unsentText(failures, lastError), true)
      if (done && !failures) deps.afterCleanSync?.()
    } finally {
      state.syncing = false
      replaying = false
    }
  }

  return { syncOffline, running: () => replaying }
}
