// The shell's own services: the toast, the view router and the search button.
import { watchEffect } from 'vue'
import { keyAction, type KeyLike } from '../../runtime/nav-index'
import { createToast } from '../../runtime/toast'
import type { BackOfficeState } from '../state'
import { viewRow, type ViewModule } from './view-table'

export const PALETTE_MISSING_TEXT = '搜索面板未就绪，请刷新页面'
export const MODULE_FAILED_TEXT = '页面加载失败，请检查网络后重试'

export interface ShellDeps {
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
  /** The interaction layer's palette, when it is there. */
  palette: () => { openCmd(): void } | null | undefined
  /** Fetches the interaction layer; it comes after the first screen, so a click may find it still on its way. */
  loadPalette?: () => Promise<unknown>
  /** Runs a view's entry step with the page's view model. */
  enter: (mod: ViewModule) => unknown
}

export function createShell(state: BackOfficeState, deps: ShellDeps) {
  const showToast = createToast(state, deps).show

  async function openCmd() {
    let palette = deps.palette()
    if (!palette && deps.loadPalette) {
      await deps.loadPalette().catch(() => {})
      palette = deps.palette()
    }
    if (palette) palette.openCmd()
    else showToast(PALETTE_MISSING_TEXT, true)
  }

  /**
   * A key that opens the palette (Ctrl/⌘ + K, "/") pressed before the
   * interaction layer has come: the layer is fetched and the palette opened.
   * Once the layer is there it answers its keys itself.
   */
  function onEarlyKey(e: KeyLike & { preventDefault(): void }, focus: Element | null) {
    if (deps.palette()) return
    const action = keyAction(e, focus, false)
    if (action !== 'toggle' && action !== 'open') return
    e.preventDefault()
    void openCmd()
  }

  // Every view shown is built once and kept, whether `go` or a direct change of `view` showed it.
  watchEffect(() => {
    if (!state.visited.includes(state.view)) state.visited.push(state.view)
  })

  /** The view modules fetched so far: a screen whose module is here is drawn at once, not a task later. */
  const fetched = new Map<string, ViewModule>()

  /** Fetches the module of a view that has one, and keeps it; fails when it cannot be had. */
  async function fetchView(v: string): Promise<ViewModule> {
    const have = fetched.get(v)
    if (have) return have
    const load = viewRow(v)?.load
    if (!load) throw new Error(`no module for view ${v}`)
    const mod = (await load()).default
    fetched.set(v, mod)
    return mod
  }

  const fetchedView = (v: string): ViewModule | null => fetched.get(v) ?? null

  /** Fetches a view's module; null (after a toast) when it cannot be had. */
  async function viewModule(v: string): Promise<ViewModule | null> {
    if (!viewRow(v)?.load) return null
    try {
      return await fetchView(v)
    } catch {
      showToast(MODULE_FAILED_TEXT, true)
      return null
    }
  }

  /** Fetches a view's module without showing it; settles either way (a failure shows when the view is entered). */
  async function prefetchView(v: string): Promise<void> {
    if (viewRow(v)?.load) await fetchView(v).catch(() => {})
  }

  /** The view router; it checks no permission: the navigation offers only permitted views, the server refuses the rest. */
  function go(v: string) {
    state.view = v
    void enterView(v)
  }

  async function enterView(v: string) {
    const mod = await viewModule(v)
    if (!mod?.enter) return
    try {
      await deps.enter(mod)
    } catch {
      // Each entry step reports its own failures; the view keeps its earlier data.
    }
  }

  return { showToast, openCmd, onEarlyKey, go, enterView, viewModule, prefetchView, fetchView, fetchedView }
}

export type Shell = ReturnType<typeof createShell>
