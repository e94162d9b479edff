// The police-report monitor's data. Like the dashboard's it lives in the
// shell: sign-in and the hotel switch load it, and its summary is the
// navigation's `attention` badge.
import type { ApiFn } from '../../runtime/api'
import type { Epoch } from '../session/epoch'
import type { BackOfficeState } from '../state'
import { psbHotelsOf, psbIssuesOf, summaryOf } from './monitor-data'

export const PSB_PERMISSION = 'api:psb:queue_list'

export function createMonitor(state: BackOfficeState, deps: { api: ApiFn; can: (code: string) => boolean; epoch: Epoch }) {
  const { api, epoch } = deps

  async function loadMonitor() {
    const e = epoch.now()
    let overview: unknown
    let issues: unknown
    try {
      ;[overview, issues] = await Promise.all([api<unknown>('/psb/overview'), api<unknown>('/psb/issues')])
    } catch {
      // The monitor keeps what it showed; whoever started the load carries on.
      return
    }
    if (!epoch.still(e)) return
    const o = summaryOf(overview)
    state.psbHotels = psbHotelsOf(o.hotels)
    state.sum = summaryOf(o.summary)
    state.badges.sum = state.sum
    state.issues = psbIssuesOf(issues)
  }

  /**
   * The follow-up load of a sign-in or hotel switch: only for users who may
   * see the reports, so nobody else meets a refusal at every sign-in.
   */
  function loadMonitorIfAllowed(): Promise<void> {
    return deps.can(PSB_PERMISSION) ? loadMonitor() : Promise.resolve()
  }

  return { loadMonitor, loadMonitorIfAllowed }
}

export type Monitor = ReturnType<typeof createMonitor>
