// The shell's own services: the toast, the view router and the search button.
import { watchEffect } from 'vue'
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
  /** Runs a view's entry step with the page's view model. */
  enter: (mod: ViewModule) => unknown
}

export function createShell(state: BackOfficeState, deps: ShellDeps) {
  const showToast = createToast(state, deps).show

  function openCmd() {
    const palette = deps.palette()
    if (palette) palette.openCmd()
    else showToast(PALETTE_MISSING_TEXT, true)
  }

  // Every view shown is built once and kept, whether `go` or a direct change of `view` showed it.
  watchEffect(() => {
    if (!state.visited.includes(state.view)) state.visited.push(state.view)
  })

  /** Fetches a view's module; null (after a toast) when it cannot be had. */
  async function viewModule(v: string): Promise<ViewModule | null> {
    const row = viewRow(v)
    if (!row?.load) return null
    try {
      return (await row.load()).default
    } catch {
      showToast(MODULE_FAILED_TEXT, true)
      return null
    }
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

  return { showToast, openCmd, go, enterView, viewModule }
}

export type Shell = ReturnType<typeof createShell>
