// Puts the back office together: state, request layer, permission gate,
// hotel options, navigation, session, router, and the start-up order.
import type { InjectionKey } from 'vue'
import { createApi, type ApiFn, type ApiHost, type ApiLayer } from '../runtime/api'
import { pathOnly } from '../runtime/offline-rules'
import type { KeyValueStore } from '../lib/storage'
import { createHotelOptions } from './access/hotel-options'
import { can as canFor, canAny as canAnyFor } from './access/permission-gate'
import { computed } from 'vue'
import { DEV } from '../runtime/settings'
import { afterPaint } from '../shared/lazy-part'
import { createDashboard } from './dashboard/use-dashboard'
import { createLogin } from './login/use-login'
import { createMonitor } from './monitor/use-monitor'
import { createNav } from './nav/use-nav'
import { createProfile } from './profile/use-profile'
import { createEpoch } from './session/epoch'
import { createPlainRequests } from './session/plain-request'
import { cacheContext, TOKEN_KEY, welcomeText } from './session/session-rules'
import { isTokenRefusal } from '../runtime/token-refusal'
import { createHotelSwitch } from './session/use-hotel-switch'
import { createSession } from './session/use-session'
import { pageMetaOf } from './shell/page-head'
import { createShell } from './shell/use-shell'
import { VIEW_DESC, type ViewModule } from './shell/view-table'
import { loadOnce } from '../lib/load-once'
import type { PaletteItem } from '../runtime/nav-index'
import { createBackOfficeState, resetUserState } from './state'
import { createTour } from './tour/use-tour'

export interface BackOfficeOptions {
  makeApi?: (host: ApiHost) => ApiLayer
  store?: KeyValueStore | null
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  palette?: () => { openCmd(): void; setItems?(source: () => PaletteItem[]): void } | null | undefined
  /** Fetches the interaction layer (palette and page aids), which publishes `window.VYUI`. */
  importPalette?: () => Promise<unknown>
  /** The fetch of the login screen's two plain requests. */
  plainFetch?: typeof fetch
  /** Registers the page's listener for storage changes made by other tabs. */
  onStorage?: (listener: (key: string | null) => void) => void
  /** Runs a load the first screen does not show once that screen is drawn; by default after the next frame (at once without a window). */
  afterScreen?: (load: () => Promise<unknown>) => void
}

/** A view's reload in the chain after a hotel switch; registered by the view's module when it has loaded. */
export type ViewReload = () => Promise<unknown>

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
      if (state.me.logged_in && ours && isTokenRefusal(e) && !p.startsWith('/auth/') && pathOnly(p) !== '/me') session.sessionLost(sent)
      throw e
    }
  }

  const can = (code?: string | null) => canFor(state.me, code)
  const canAny = (codes?: readonly string[] | null) => canAnyFor(state.me, codes)

  const hotelOptions = createHotelOptions(state, { api, can })
  const nav = createNav(state, { api, can, epoch, store })
  const dashboard = createDashboard(state, { api, nav, epoch })
  const monitor = createMonitor(state, { api, can, epoch })

  const pageMeta = computed(() => pageMetaOf(nav.groups.value, state.view, VIEW_DESC))

  /** Each view module that keeps data of its own registers here how to drop it. */
  const userDataResets: Array<() => void> = []
  const onClearUserData = (reset: () => void) => void userDataResets.push(reset)

  function clearUserData() {
    resetUserState(state)
    hotelOptions.clearHotelOpts()
    for (const reset of userDataResets) reset()
  }

  const tour = createTour(state, { store })

  const afterScreen = opts.afterScreen ?? ((load: () => Promise<unknown>) => (typeof window === 'undefined' ? void load().catch(() => {}) : afterPaint(load)))

  /** The monitor and the navigation's badges, which the first screen does not wait for: asked once it is drawn. */
  function loadBadges() {
    afterScreen(async () => {
      void monitor.loadMonitorIfAllowed()
      nav.loadCrmBadge()
    })
  }

  function afterSignIn(how: { greet: boolean; tour: boolean }) {
    // Writes this user left queued (another day, a closed page) go out now that they are back.
    layer.resumeReplay()
    void dashboard.loadDashboard()
    loadBadges()
    if (how.greet) shell.showToast(welcomeText(state.me.real_name, 'password'))
    if (how.tour) tour.startTour(false)
  }

  /** The views whose lists follow the current hotel (hotels; orders and members once built), once loaded. */
  const viewReloads: Partial<Record<'hotel' | 'order' | 'member', ViewReload>> = {}

  /** What follows `loadMe` after a switch: the old hotel's token may have seen other hotels and lists. */
  const hotelReloads = () => [
    () => hotelOptions.reloadHotelOpts(),
    ...(['hotel', 'order', 'member'] as const).map((v) => () => viewReloads[v]?.() ?? Promise.resolve()),
    () => monitor.loadMonitorIfAllowed(),
    () => dashboard.loadDashboard(),
  ]

  async function reloadForHotel() {
    layer.resumeReplay()
    for (const load of hotelReloads()) {
      try {
        await load()
      } catch {
        // That load has shown its failure; the next one runs.
      }
    }
  }

  const session = createSession(state, {
    api,
    say: (t, e) => shell.showToast(t, e),
    epoch,
    store,
    setupNav: () => nav.setupNavForUser(),
    askHotel: (user) => hotelSwitch.maybeAskHotel(user),
    clearUserData,
    afterSignIn,
    hotelChanged: reloadForHotel,
  })

  const hotelSwitch = createHotelSwitch(state, { api, session, epoch, store, say: (t, e) => shell.showToast(t, e), reloads: hotelReloads })
  const profile = createProfile(state, { api, epoch, say: (t, e) => shell.showToast(t, e) })
  const login = createLogin(state, {
    api,
    plain: createPlainRequests(opts.plainFetch),
    session,
    store,
    say: (t, e) => shell.showToast(t, e),
    afterSignIn,
    afterCardSignIn: () => {
      layer.resumeReplay()
      shell.go('dashboard')
      loadBadges()
    },
  })

  const palette = opts.palette ?? (() => (typeof window === 'undefined' ? null : window.VYUI))
  /** The interaction layer is not needed to show the first screen: the page fetches it once that screen is drawn, or at the first click on search. */
  const loadPalette = loadOnce(() => (opts.importPalette ?? (() => import('../runtime/vy-ui')))().then(() => void palette()?.setItems?.(paletteItems)))

  const shell = createShell(state, { setTimer, clearTimer, palette, loadPalette, enter: (mod: ViewModule) => mod.enter?.(bo) })

  const onStorage = opts.onStorage ?? ((fn: (key: string | null) => void) => {
    if (typeof window !== 'undefined') window.addEventListener('storage', (e) => fn(e.key))
  })

  /** What the palette lists: every view of the user's navigation, collapsed groups included. */
  const paletteItems = (): PaletteItem[] =>
    nav.groups.value.flatMap((g) => g.items.map((i) => ({ group: g.label, title: i.label, open: () => shell.go(i.view) })))

  /** The page start; a stored session is restored in it, so the page mounts its screen once it has settled. */
  async function start() {
    layer.startOffline()
    if (DEV) await login.loadLoginUsers()
    void login.loadEnvInfo()
    onStorage((key) => {
      if (key === null || key === TOKEN_KEY) void session.followStoredToken()
    })
    if (!session.readToken() && !login.restoreActing()) return
    // The screen the session opens on is fetched while /me is asked, so the
    // shell shows with it in one go instead of drawing it a frame later.
    const screen = shell.prefetchView(state.view)
    if (await session.loadMe()) {
      afterSignIn({ greet: false, tour: true })
      await screen
    }
  }

  const bo = {
    state, layer, api, epoch, can, canAny, pageMeta,
    hotelOptions, nav, dashboard, monitor, session, hotelSwitch, login, profile, tour, shell, viewReloads, onClearUserData,
    go: shell.go, showToast: shell.showToast, start, afterSignIn, reloadForHotel, paletteItems, loadPalette,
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
