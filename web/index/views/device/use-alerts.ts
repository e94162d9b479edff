// The alert centre: the filtered alerts, claiming one (optionally with a
// ticket) and closing a claimed one.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import type { BackOffice } from '../../back-office'
import { alertsOf, claimDefaults, claimedText, filteredPath, type AlertRecord, type ClaimForm } from './ops-rules'
import { userScoped } from '../../shell/user-scoped'

export const RESOLVED_TEXT = '告警已闭环'

export interface AlertState {
  items: AlertRecord[]
  pending: number
  filters: { status: number | ''; level: number | '' }
  loading: boolean
  claiming: AlertRecord | null
  claim: ClaimForm
  sending: boolean
}

export function createAlertView(bo: BackOffice) {
  const s = reactive<AlertState>({
    items: [], pending: 0, filters: { status: '', level: '' }, loading: false,
    claiming: null, claim: claimDefaults({ title: '', level: 0 }), sending: false,
  })
  // Number of the latest load. A slower, older reply sees a higher number and leaves the state
  // alone, so a quick change of filters cannot end with the wrong list.
  let seq = 0

  async function loadAlerts() {
    const mine = ++seq
    s.loading = true
    try {
      const reply = alertsOf(await bo.api<unknown>(filteredPath('/alerts', s.filters)))
      if (mine !== seq) return
      s.items = reply.items
      s.pending = reply.pending
    } catch {
      // A failed load empties the list but leaves the last pending count in place.
      if (mine === seq) s.items = []
    } finally {
      // An outdated load must not clear the flag while a newer one is still running.
      if (mine === seq) s.loading = false
    }
  }

  function openClaim(a: AlertRecord) {
    s.claiming = a
    // Rebuilt on each opening, so nothing typed for another alert carries over.
    s.claim = claimDefaults(a)
  }

  const closeClaim = () => void (s.claiming = null)

  async function sendClaim() {
    const a = s.claiming
    if (!a || s.sending) return
    // A copy taken before the request: later edits in the dialog affect neither the body sent nor
    // the toast. The priority is converted in case the form control has turned it into a string.
    const form = { ...s.claim, ticket_priority: Number(s.claim.ticket_priority), room_no: s.claim.room_no.trim() }
    s.sending = true
    try {
      await bo.api(path`/alerts/${a.id}/claim`, 'POST', form)
    } catch {
      // The request layer has said why; the dialog stays open with what was typed.
      return
    } finally {
      // Runs on the early return as well, so a failed claim can be sent again.
      s.sending = false
    }
    s.claiming = null
    bo.showToast(claimedText(form.create_ticket))
    void loadAlerts()
  }

  async function resolveAlert(a: AlertRecord) {
    try {
      await bo.api(path`/alerts/${a.id}/resolve`, 'POST', {})
    } catch {
      return
    }
    bo.showToast(RESOLVED_TEXT)
    void loadAlerts()
    // Closing an alert also refreshes the dashboard; neither reload is awaited.
    void bo.dashboard.loadDashboard()
  }

  return { s, loadAlerts, openClaim, closeClaim, sendClaim, resolveAlert }
}

export const alertViewOf = userScoped((bo) => createAlertView(bo))
