// The night-audit view's state and steps: the preview of the day to close,
// the audit time, the run, the history with its detail, and reopening.
import { reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { isRecord, list, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { checksOf, gapsOf, runConfirmText, runDoneText, runRefusal, type AuditCheck, type AuditGaps } from './audit-rules'

/**
 * What the view needs from outside, passed in so the steps can run without a real back office.
 */
export interface AuditDeps extends ViewDeps {
  /** The navigation badge's overview load. */
  loadOverview: () => Promise<unknown>
}

export interface AuditState {
  hotel_id: number | ''
  /**
   * True once the user has chosen a hotel here; until then ensureHotel lets viewHotel decide.
   */
  picked: boolean
  business_date: string
  next_date: string
  audit_time: string
  window: { start: string; end: string } | null
  server_time: string
  posted: boolean
  checks: AuditCheck[]
  block_count: number
  warn_count: number
  stats: Record<string, unknown> | null
  counters: Record<string, number> | null
  room_fee_gaps: AuditGaps | null
  force: boolean
  remark: string
  loading: boolean
  /**
   * The time being edited, kept apart from audit_time so typing does not change the saved value on
   * show.
   */
  timeForm: string
  history: Array<Record<string, unknown>>
  total: number
  detail: Record<string, unknown> | null
  filter: { status: string; start: string; end: string }
}

/**
 * Holds one state object that all the steps write to. After a run or a reopening, the preview,
 * history and badge are loaded again, since the business date has moved.
 */
export function createAuditView(d: AuditDeps) {
  const s = reactive<AuditState>({
    hotel_id: '', picked: false, business_date: '', next_date: '', audit_time: '05:00', window: null, server_time: '', posted: false, checks: [],
    block_count: 0, warn_count: 0, stats: null, counters: null, room_fee_gaps: null, force: false, remark: '', loading: false, timeForm: '05:00',
    history: [], total: 0, detail: null, filter: { status: '', start: '', end: '' },
  })

  // Runs before each load. The hotel list must be there before viewHotel is asked, and a null
  // argument tells it that nothing was picked here.
  async function ensureHotel() {
    await d.ensureHotels()
    s.hotel_id = d.viewHotel(s.picked ? s.hotel_id : null)
  }

  // Fills the state for the day to close. If the request fails or the reply is not a record, the
  // former preview stays as it was.
  async function loadAuditPreview() {
    await ensureHotel()
    let r: unknown
    try {
      r = await d.api<unknown>(withQuery('/audit/preview', { hotel_id: s.hotel_id === '' ? undefined : s.hotel_id }))
    } catch {
      return
    }
    if (!isRecord(r)) return
    const win = isRecord(r.window) ? { start: text(r.window.start), end: text(r.window.end) } : null
    // Written in one go from checked values: missing texts and counts get plain defaults, and
    // posted is true only for a real true. An empty audit time falls back to 05:00.
    Object.assign(s, {
      business_date: text(r.business_date), next_date: text(r.next_date), audit_time: text(r.audit_time) || '05:00', window: win, server_time: text(r.server_time),
      posted: r.posted === true, checks: checksOf(r.checks), block_count: Number(r.block_count) || 0, warn_count: Number(r.warn_count) || 0,
      stats: isRecord(r.stats) ? r.stats : null, counters: isRecord(r.counters) ? (r.counters as Record<string, number>) : null, room_fee_gaps: gapsOf(r.room_fee_gaps),
    })
    // The reply may name the hotel it answered for, and that one then replaces the local choice.
    if (typeof r.hotel_id === 'number') s.hotel_id = r.hotel_id
    // Reloading the preview also resets the time input, so an unsaved edit is lost here.
    s.timeForm = text(r.audit_time) || '05:00'
  }

  // Loads up to 60 past audits for the hotel and filter. Unlike the preview, a failed load empties
  // the list, so rows of another hotel or filter do not linger.
  async function loadAuditHistory() {
    await ensureHotel()
    // An unset filter is passed as undefined, not as an empty string.
    const set = (v: string) => v || undefined
    try {
      const r = await d.api<unknown>(withQuery('/audit/history', { page_size: 60, hotel_id: s.hotel_id === '' ? undefined : s.hotel_id, status: set(s.filter.status), start: set(s.filter.start), end: set(s.filter.end) }))
      s.history = list(isRecord(r) ? r.list : null).filter(isRecord)
      // The total is the reply's own figure, not the number of rows kept.
      s.total = isRecord(r) && typeof r.total === 'number' ? r.total : 0
    } catch {
      s.history = []
      s.total = 0
    }
  }

  // The two loads run one after the other because both set hotel_id through ensureHotel. The badge
  // is not waited for.
  async function enter() {
    await loadAuditPreview()
    await loadAuditHistory()
    void d.loadOverview()
  }

  // picked must be set before loading, otherwise ensureHotel would pass null and the choice just
  // made would be ignored.
  function pickHotel() {
    s.picked = true
    void loadAuditPreview().then(loadAuditHistory)
  }

  // Saves the edited time for one hotel, so it stops with a message when none is set.
  async function saveAuditTime() {
    if (s.hotel_id === '') {
      d.toast('请先选择门店', true)
      return
    }
    let r: unknown
    try {
      r = await d.api<unknown>('/audit/config', 'POST', { hotel_id: s.hotel_id, audit_time: s.timeForm })
    } catch {
      return
    }
    const v = isRecord(r) ? r : {}
    s.audit_time = text(v.audit_time)
    // Changing the time can move the window and the business date, so both are taken from the
    // reply; where it lacks them, the former values stay.
    s.window = isRecord(v.window) ? { start: text(v.window.start), end: text(v.window.end) } : s.window
    s.business_date = text(v.business_date) || s.business_date
    d.toast(`审计时刻已保存：${s.audit_time}`)
  }

  // Goes through refusal, confirmation and request in that order, so nothing is sent for a run the
  // checks refuse or the user declines. On failure the force flag and remark are kept for another
  // try.
  async function runAudit() {
    if (s.loading) return
    const refusal = runRefusal(s.hotel_id, s.checks, s.force)
    if (refusal) {
      d.toast(refusal, true)
      return
    }
    if (!(await d.confirm(runConfirmText(s.business_date, s.next_date, s.room_fee_gaps, s.checks)))) return
    s.loading = true
    let r: unknown
    try {
      r = await d.api<unknown>('/audit/run', 'POST', { hotel_id: s.hotel_id, force: !!s.force, remark: s.remark.trim() || null })
    } catch {
      return
    } finally {
      // Runs after the early return in the catch as well, so a failed run does not leave the view
      // locked.
      s.loading = false
    }
    d.toast(runDoneText(isRecord(r) ? text(r.business_date) : ''))
    // Cleared after success so that force and the remark apply to one run only and are not carried
    // into the next day.
    s.force = false
    s.remark = ''
    await loadAuditPreview()
    await loadAuditHistory()
    void d.loadOverview()
  }

  // Undoes a closed day from its history row. A reason is required: cancelling the prompt and
  // entering only blanks both end here without a request.
  async function reopenAudit(row: Record<string, unknown>) {
    const day = text(row.business_date)
    const reason = (await d.ask(`反夜审将把营业日回退到 ${day}，请输入原因（会写入审计日志）：`))?.trim()
    if (!reason) return
    try {
      await d.api(path`/audit/${String(row.id)}/reopen`, 'POST', { reason })
    } catch {
      return
    }
    // Shown only once the request succeeded; the day named is the row's own, the same as in the
    // prompt.
    d.toast(`已撤销该日结，营业日回退到 ${day}`)
    await loadAuditPreview()
    await loadAuditHistory()
    await d.loadOverview()
  }

  async function openAuditDetail(row: Record<string, unknown>) {
    try {
      const r = await d.api<unknown>(path`/audit/${String(row.id)}`)
      if (isRecord(r)) s.detail = r
    } catch {
      // The previous detail stays; the request layer has said what failed.
    }
  }

  return { s, enter, loadAuditPreview, loadAuditHistory, pickHotel, saveAuditTime, runAudit, reopenAudit, openAuditDetail, closeDetail: () => void (s.detail = null) }
}

/**
 * The overview load is looked up on bo.nav at the time of the call, not when the view is created.
 */
export const auditViewOf = userScoped((bo: BackOffice) => createAuditView({ ...viewDeps(bo), loadOverview: () => bo.nav.loadAuditOverview() }))
