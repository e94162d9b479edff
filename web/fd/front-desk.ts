// Puts the front desk together: session, request layer, workstation shell,
// the room board's host and the start-up order.
import type { InjectionKey } from 'vue'
import { createApi, type ApiFn, type ApiHost, type ApiLayer } from '../runtime/api'
import { withEarlyReplies } from '../runtime/early-request'
import { readJson, readText, type KeyValueStore } from '../lib/storage'
import type { BoardHost } from '../shared/board/board-host'
import { createOverviewCache } from '../shared/board/overview-cache'
import { DESK_LOOK } from './board/desk-look'
import type { CalendarHost } from '../shared/calendar/calendar-rules'
import type { DeskFlowDeps, DeskFlows } from './checkin/desk-flows'
import { PART_LOAD_FAILED } from '../shared/lazy-part'
import { deskModule, deskPart, withPart } from './desk-part'
import { isTokenRefusal } from '../runtime/token-refusal'
import type { Mini } from '../shared/board/mini/use-mini'
import type { MiniState } from '../shared/board/mini/mini-state'
import type { SignIn, SignInContext } from './session/session-signin'
import { createSession, createSessionState, FD_ME, FD_TOKEN, SESSION_KEYS, type Session, type SessionDeps } from './session/use-session'
import { createShell, createShellState, type Shell, type ShellHooks } from './shell/use-shell'

/** The local-service steps of the start-up; filled by the hardware and ID-reader work. */
export interface StartupHooks {
  /** Reads this hotel's saved hardware test results and probes the local hardware. */
  probeHardware(): void
  /** Asks the local ID-card reader for its model. */
  startIdReader(): void
}

export interface FrontDeskOptions {
  makeApi?: (host: ApiHost) => ApiLayer
  store?: KeyValueStore | null
  setTimer?: (fn: () => void, ms: number) => unknown
  setTitle?: (title: string) => void
  shellHooks?: Partial<ShellHooks>
  startupHooks?: Partial<StartupHooks>
  /** Where other tabs' storage changes are heard (the window in a page). */
  storageEvents?: StorageEvents | null
}

export interface StorageEvents {
  addEventListener(type: 'storage', fn: (e: { key: string | null }) => void): void
}

/** Storage events of one change arrive one key at a time; the session follows once they have all come. */
const FOLLOW_SETTLE_MS = 60
/** After the screen is mounted (restored session) or a fresh sign-in, the local hardware is probed. */
const HW_PROBE_DELAY_MS = 400

export function createFrontDesk(opts: FrontDeskOptions = {}) {
  const sessionState = createSessionState()
  const shellState = createShellState()
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const startup: StartupHooks = { probeHardware() {}, startIdReader: () => withPart(flows, (f) => f.reader.idProbeDevice(), shell.say), ...opts.startupHooks }
  // The layer and the wrapper below call `shell` and `session` only after both exist.
  const layer = (opts.makeApi ?? createApi)({
    page: 'fd',
    // The page's inline script may have asked the first reads already (`early-load.ts`).
    fetch: withEarlyReplies(),
    token: () => sessionState.token,
    cacheCtx: () => `${sessionState.me?.username || sessionState.me?.real_name || sessionState.form.username.trim() || 'anon'}:${sessionState.hid || 0}`,
    say: (text, isError) => shell.say(text, isError),
    reload: () => {
      if (sessionState.me) void shell.loadAll()
    },
    // The notes' texts come with their module (the server answers while a replay runs);
    // a note reaches only the session whose write it was.
    replayed: (w, data) => {
      const sent = sessionState.token
      if (!sessionState.me) return
      void deskModule((m) => m.replayNotes).then((m) => {
        const note = sessionState.me && sessionState.token === sent ? m.replayNote(w, data) : null
        if (note) shellState.replayNotes.push(note)
      }, () => shell.say(PART_LOAD_FAILED, true))
    },
  })

  // A token the server no longer accepts ends the session wherever it shows up,
  // but only the session that sent it: a reply to an older token says nothing of the one held now.
  const api: ApiFn = async (p, method, body, callOpts) => {
    const sent = sessionState.token
    try {
      return await layer.api(p, method, body, callOpts)
    } catch (e) {
      if (sessionState.me && sessionState.token === sent && isTokenRefusal(e) && !p.startsWith('/auth/')) session.sessionLost()
      throw e
    }
  }

  // The walk-in tab's reader poll; the reader's module may still be on its way when the tab opens.
  let pollWanted = false
  const idPoll = {
    start() {
      pollWanted = true
      withPart(flows, (f) => {
        if (pollWanted) f.reader.idStartAutoPoll('wi')
      }, shell.say)
    },
    stop() {
      pollWanted = false
      flows.made()?.reader.idStopAutoPoll()
    },
  }
  const shell: Shell = createShell(shellState, { api, hotelId: () => sessionState.hid, hooks: { idPoll, ...opts.shellHooks }, setTimer })
  // The hover card's overviews, read for the signed-in user and dropped with them.
  const overviews = createOverviewCache()
  const banner = {
    text: () => shellState.msg,
    isError: () => shellState.msgErr,
    clear: () => Object.assign(shellState, { msg: '', msgErr: false }),
  }
  // The guest flows (reader, check-in, stay, cashier) are not needed to show the board.
  const flows = deskPart<DeskFlowDeps, DeskFlows>(
    { api, hotelId: () => sessionState.hid, say: shell.say, shell: shellState, reload: shell.loadAll, openCardIssue: (req) => shell.hooks.openCardIssue(req), roomMoved: (m) => shell.hooks.roomMoved(m), banner },
    () => deskModule((m) => m.flows).then((m) => m.createDeskFlows),
  )
  // The small dialog's work comes with the modules that open it (the menu's actions, the cards).
  const mini = deskPart<() => MiniState, Mini>(() => shellState.mini, () => deskModule((m) => m.mini).then((m) => m.createMini))
  const sessionDeps: SessionDeps = {
    api,
    say: shell.say,
    loadAll: shell.loadAll,
    clearData: () => {
      overviews.clear()
      shell.clearData()
      flows.made()?.reset()
    },
    hotelChanged: () => {
      flows.made()?.hotelChanged()
      return shell.reloadOpenTab()
    },
    entered: () => layer.resumeReplay(),
    // The shift starts with a current picture of this machine's hardware, as after a restored session.
    signedIn: () => setTimer(() => {
      if (sessionState.me) startup.probeHardware()
    }, HW_PROBE_DELAY_MS),
    store: opts.store,
    setTitle: opts.setTitle,
  }
  const session: Session = createSession(sessionState, sessionDeps)
  // The sign-in comes with its form: a restored session never needs it.
  const signIn = deskPart<SignInContext, SignIn>({ state: sessionState, deps: sessionDeps, session }, () => deskModule((m) => m.signIn).then((m) => m.createSignIn))

  let following = false
  /** Another tab signed in, switched hotel or signed out. */
  function onStorage(e: { key: string | null }) {
    if (e.key !== null && !SESSION_KEYS.includes(e.key)) return
    if (following) return
    following = true
    setTimer(() => {
      following = false
      session.followStored()
    }, FOLLOW_SETTLE_MS)
  }

  const host: BoardHost = {
    look: DESK_LOOK,
    api,
    hotelId: () => sessionState.hid,
    wall: () => ({ rooms: shellState.rooms, styles: shellState.styles, counts: shellState.statusCount }),
    permissions: () => sessionState.me?.permissions ?? [],
    me: () => ({ role_codes: sessionState.me?.role_codes ?? [], roles: sessionState.me?.roles ?? [], permissions: sessionState.me?.permissions ?? [] }),
    store: opts.store,
    say: shell.say,
    runMenu: shell.runMenu,
    reload: shell.loadAll,
  }

  // The calendar has a host of its own: the board's `look` is not the calendar's
  // (the calendar's own look is the desk's when the host names none).
  const calendarHost: CalendarHost = {
    api,
    hotelId: () => sessionState.hid,
    say: shell.say,
  }

  /** The page start, before the screen is first drawn (a kept session is taken up for that first drawing). */
  async function start() {
    layer.startOffline()
    const events: StorageEvents | null = opts.storageEvents === undefined ? (typeof window === 'undefined' ? null : window) : opts.storageEvents
    events?.addEventListener('storage', onStorage)
    const found = !!readText(FD_TOKEN, opts.store) && !!readJson<unknown>(FD_ME, null, opts.store)
    if (found) {
      // Spread apart so the two local services are not asked at the same moment.
      setTimer(() => {
        if (!sessionState.me) return
        startup.probeHardware()
        setTimer(() => {
          if (!sessionState.me) return
          startup.startIdReader()
          if (shellState.tab === 'walkin') shell.hooks.idPoll.start()
        }, 1000)
      }, HW_PROBE_DELAY_MS)
    }
    await session.restore()
  }

  return { session: sessionState, shell: shellState, sessionOps: session, signIn, shellOps: shell, layer, api, host, calendarHost, start, startup, flows, mini, overviews }
}

export type FrontDesk = ReturnType<typeof createFrontDesk>

export const FRONT_DESK_KEY: InjectionKey<FrontDesk> = Symbol('front-desk')
