// Puts the back office together: state, request layer, permission gate,
// hotel options, navigation, session, router, and the start-up order.
import type { InjectionKey } from 'vue'
import { createApi, type ApiFn, type ApiHost, type ApiLayer } from '../runtime/api'
import { pathOnly } from '../runtime/offline-rules'
import type { KeyValueStore } from '../lib/storage'
import { createHotelOptions } from './access/hotel-options'
import { can as canFor, canAny as canAnyFor } from './access/permission-gate'
import { createDashboard } from './dashboard/use-dashboard'
import { createMonitor } from './monitor/use-monitor'
import { createNav } from './nav/use-nav'
import { createEpoch } from './session/epoch'
import { cacheContext, isAuthRefusal, TOKEN_KEY } from './session/session-rules'
import { createSession } from './session/use-session'
import { pageMetaOf } from './shell/page-head'
import { createShell } from './shell/use-shell'
import { VIEW_DESC } from './shell/view-table'
import { createBackOfficeState, resetUserState } from './state'
import { computed } from 'vue'

export interface BackOfficeOptions {
  makeApi?: (host: ApiHost) => ApiLayer
  store?: KeyValueStore | null
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  palette?: () => { openCmd(): void } | null | undefined
}

export function createBackOffice(opts: BackOfficeOptions = {}) {
  const state = createBackOfficeState()
  const epoch = createEpoch()
  const store = opts.store
  const setTimer = opts.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = opts.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))

  // The layer calls `shell` only after everything below exists.
  const layer = (opts.makeApi ?? createApi)({
    page: 'index',
    cacheCtx: () => cacheContext(state.me),
    say: (text, isError) => shell.showToast(text, isError),
    store,
  })

  // A token the server no longer accepts ends the session wherever it shows up.
  const api: ApiFn = async (p, method, body, callOpts) => {
    const sent = session.readToken()
    try {
      return await layer.api(p, method, body, callOpts)
    } catch (e) {
      const ours = !!sent && sent === session.heldToken()
      if (state.me.logged_in && ours && isAuthRefusal(e) && !p.startsWith('/auth/') && pathOnly(p) !== '/me') session.sessionLost(sent)
      throw e
    }
  }

  const can = (code?: string | null) => canFor(state.me, code)
  const canAny = (codes?: readonly string[] | null) => canAnyFor(state.me, codes)

  const hotelOptions = createHotelOptions(state, { api, can })
  const nav = createNav(state, { api, can, epoch, store })
  const dashboard = createDashboard(state, { api, nav, epoch })
  const monitor = createMonitor(state, { api, hotelOptions, can, epoch })

  const pageMeta = computed(() => pageMetaOf(nav.groups.value, state.view, VIEW_DESC))

  function clearUserData() {
    resetUserState(state)
    hotelOptions.clearHotelOpts()
  }

  function afterSignIn(how: { greet: string | null; tour: boolean }) {
    void dashboard.loadDashboard()
    void monitor.loadMonitorIfAllowed()
    nav.loadCrmBadge()
    if (how.greet !== null) shell.showToast(`欢迎，${state.me.real_name}${how.greet}`)
  }

  /** The current hotel changed: what the old hotel's token could see may differ. */
  async function reloadForHotel() {
    await hotelOptions.reloadHotelOpts()
    await monitor.loadMonitorIfAllowed()
    await dashboard.loadDashboard()
  }

  const session = createSession(state, {
    api,
    say: (t, e) => shell.showToast(t, e),
    epoch,
    store,
    setupNav: () => nav.setupNavForUser(),
    askHotel: () => {},
    clearUserData,
    afterSignIn,
    hotelChanged: reloadForHotel,
  })

  const shell = createShell(state, {
    setTimer,
    clearTimer,
    palette: opts.palette ?? (() => (typeof window === 'undefined' ? null : window.VYUI)),
    enter: (mod) => mod.enter?.(bo),
  })

  /** The page start, once the screen is mounted. */
  async function start() {
    layer.startOffline()
    if (typeof window !== 'undefined') {
      window.addEventListener('storage', (e) => {
        if (e.key === null || e.key === TOKEN_KEY) void session.followStoredToken()
      })
    }
    if (session.readToken()) {
      if (await session.loadMe()) afterSignIn({ greet: null, tour: true })
    }
  }

  const bo = {
    state, layer, api, epoch, can, canAny, pageMeta,
    hotelOptions, nav, dashboard, monitor, session, shell,
    go: shell.go, showToast: shell.showToast, start, afterSignIn, reloadForHotel,
  }
  return bo
}

export type BackOffice = ReturnType<typeof createBackOffice>

export const BACK_OFFICE_KEY: InjectionKey<BackOffice> = Symbol('back-office')

/** What the page publishes for outside inspection; nothing in the system reads it. */
export function debugHook(bo: BackOffice) {
  return {
    get hotelOpts() {
      return bo.state.hotelOpts
    },
    defaultHotel: () => bo.hotelOptions.defaultHotel(),
    get view() {
      return bo.state.view
    },
    go: bo.go,
  }
}
