// The room-state styles' working copy of the signed-in user: the style
// editor edits it, room management colours its cards and badges from it.
import { computed, reactive } from 'vue'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { fallbackTable, mergeStyles, sortedStates, stylesBody, stylesProblem } from './rstyle-rules'

export const RSTYLE_SAVED = '房态显示配置已保存'

export function createRStyle(deps: Pick<ViewDeps, 'api' | 'toast'>) {
  const s = reactive({ rstyle: fallbackTable(), rstyleSaving: false })
  const rstyleStates = computed(() => sortedStates(s.rstyle))

  async function loadRStyles() {
    let reply: unknown
    try {
      reply = await deps.api<unknown>('/rooms/status-styles')
    } catch {
      // The request layer has said why; the working copy stays as it was.
      return
    }
    mergeStyles(s.rstyle, reply)
  }

  async function saveRStyles() {
    if (s.rstyleSaving) return
    const problem = stylesProblem(s.rstyle)
    if (problem) {
      deps.toast(problem, true)
      return
    }
    s.rstyleSaving = true
    try {
      await deps.api('/rooms/status-styles', 'POST', stylesBody(s.rstyle))
    } catch {
      return
    } finally {
      s.rstyleSaving = false
    }
    deps.toast(RSTYLE_SAVED)
    await loadRStyles()
  }

  return { s, rstyleStates, loadRStyles, saveRStyles }
}

export const rstyleOf = userScoped((bo) => createRStyle(viewDeps(bo)))
