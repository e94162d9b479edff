// The kiosk configuration view's state and operations.
import { computed, reactive } from 'vue'
import { withQuery } from '../../../../lib/url'
import { failText } from '../../../../lib/reply'
import { followHotelSwitch, settleViewHotel } from '../../../access/view-hotel'
import { hotelName, type ViewDeps } from '../store-ui/deps'
import {
  auditsOf, batchConfirmText, batchPlan, complianceOf, emptyBatch, emptyForm, emptyMeta, emptyRules, formOf, KIOSK_AUDIT, KIOSK_CONFIG,
  KIOSK_VIEW, metaOf, MIN_MAX_TEXT, minExceedsMax, previewOf, riskConfirmText, ruleBody, ruleFormOf, rulesOf, saveBody,
  type Compliance, type KioskAuditEntry, type KioskRoomRule, type Preview, type RuleForm,
} from './kiosk-rules'

/**
 * Builds one store: reactive state plus the operations on it. Loading fills the state, and each
 * successful save loads it again, so what is on show comes from the service rather than from the
 * values just sent.
 */
export function createKioskCfg(deps: ViewDeps) {
  const s = reactive({
    hotel: '' as number | '',
    /** Whether the user picked a hotel here; otherwise the view follows the current hotel. */
    picked: false,
    code: '',
    meta: emptyMeta(),
    form: emptyForm(),
    compliance: null as Compliance | null,
    preview: null as Preview | null,
    rights: { config: false, audit: false },
    saving: false,
    rules: emptyRules(),
    filter: { room_type: '', floor: '', mode: '' },
    selected: [] as string[],
    batch: emptyBatch(),
    batching: false,
    audits: { total: 0, list: [] as KioskAuditEntry[] },
    auditRisk: '',
    dialog: null as (RuleForm & { saving: boolean; err: string }) | null,
  })

  // The reactive hotel may be ''; request bodies need a number, so no hotel becomes 0.
  const hotelId = () => (s.hotel === '' ? 0 : Number(s.hotel))

  // Loads in two stages: meta and record together, then rules and, with the right to it, the
  // audit. Without the view right it returns before touching any state.
  async function loadKioskCfg() {
    if (!deps.can(KIOSK_VIEW)) return
    s.rights.config = deps.can(KIOSK_CONFIG)
    s.rights.audit = deps.can(KIOSK_AUDIT)
    await deps.ensureHotels()
    // Kept in a constant so that it can be compared with s.hotel after the requests, when the user
    // may have moved on.
    const hid = settleViewHotel(deps, s)
    // allSettled lets one request fail without losing the other's answer. A failed meta keeps the
    // previous labels silently; only a failed record raises a toast.
    const [meta, cfg] = await Promise.allSettled([
      deps.api<unknown>(withQuery('/kiosk-config/meta', { hotel_id: hid })),
      deps.api<unknown>(withQuery('/kiosk-config', { hotel_id: hid, kiosk_code: s.code.trim() || 'default' })),
    ])
    // A reply for a hotel the user has left since is not this hotel's.
    if (hid !== s.hotel) return
    if (meta.status === 'fulfilled') s.meta = metaOf(meta.value)
    if (cfg.status === 'fulfilled') {
      const r = (cfg.value && typeof cfg.value === 'object' ? cfg.value : {}) as Record<string, unknown>
      s.form = formOf(r.config)
      s.compliance = complianceOf(r.compliance)
      s.preview = previewOf(r.preview)
    } else {
      deps.toast(failText(cfg.reason, '加载自助机配置失败'), true)
    }
    await Promise.all([s.rights.audit ? loadAudits() : Promise.resolve(), loadRules()])
  }

  async function saveKioskCfg() {
    if (!deps.can(KIOSK_CONFIG)) {
      deps.toast('无配置权限', true)
      return
    }
    // The risk question comes before the check of the nights, so a user can confirm and still be
    // refused for the range.
    const risk = riskConfirmText(s.form, s.meta.visibility_keys)
    if (risk && !(await deps.confirm(risk))) return
    if (minExceedsMax(s.form)) {
      deps.toast(MIN_MAX_TEXT, true)
      return
    }
    s.saving = true
    try {
      await deps.api('/kiosk-config', 'POST', saveBody(s.form, hotelId(), s.code))
    } catch (e) {
      deps.toast(failText(e, '保存失败'), true)
      // The finally block still runs on this return, so the saving flag is cleared after a failure
      // too.
      return
    } finally {
      s.saving = false
    }
    deps.toast('自助机可见范围已保存（客人侧立即生效）')
    // Replaces the form with the stored record, so defaults filled in by saveBody become visible:
    // an empty max_nights comes back as whatever the service stored.
    await loadKioskCfg()
  }

  async function loadRules() {
    if (!deps.can(KIOSK_VIEW)) return
    const hid = s.hotel
    const f = s.filter
    try {
      // Empty filters are passed as null. The floor is compared with '' so that a floor of 0 still
      // counts as a filter.
      const r = await deps.api<unknown>(withQuery('/kiosk-config/room-rules', {
        hotel_id: hid, room_type: f.room_type || null, floor: f.floor === '' ? null : f.floor, mode: f.mode || null,
      }))
      // Returning here also skips the reset below, so a late reply leaves the ticks made for the
      // newer hotel alone.
      if (hid !== s.hotel) return
      s.rules = rulesOf(r)
    } catch {
      s.rules = emptyRules()
    }
    // Ticks are dropped with the old list; otherwise a batch could include rooms that the new
    // filter no longer shows.
    s.selected = []
  }

  async function loadAudits() {
    const hid = s.hotel
    try {
      const r = await deps.api<unknown>(withQuery('/kiosk-config/audits', { hotel_id: hid, risk: s.auditRisk || null }))
      // A reply for a hotel that is no longer selected is ignored.
      if (hid === s.hotel) s.audits = auditsOf(r)
    } catch {
      s.audits = { total: 0, list: [] }
    }
  }

  // The length test is needed because every() is true for an empty list, which would show the
  // header box ticked with no rooms.
  const allSelected = computed(() => s.rules.list.length > 0 && s.rules.list.every((r) => s.selected.includes(r.room_no)))

  function toggleAll(on: boolean) {
    s.selected = on ? s.rules.list.map((r) => r.room_no) : []
  }

  function toggleIn<T>(list: T[], v: T) {
    // indexOf compares strictly, so the floor 2 and the text '2' are different entries. The list
    // is changed in place, which keeps its reactive binding.
    const i = list.indexOf(v)
    if (i >= 0) list.splice(i, 1)
    else list.push(v)
  }

  function openRule(r: KioskRoomRule) {
    s.dialog = { ...ruleFormOf(r), saving: false, err: '' }
  }

  function closeRule() {
    s.dialog = null
  }

  async function saveKcRoomRule() {
    const d = s.dialog
    // The saving flag stops a second click from sending the same rule twice.
    if (!d || d.saving) return
    d.saving = true
    d.err = ''
    try {
      await deps.api('/kiosk-config/room-rule', 'POST', ruleBody(d, hotelId()))
    } catch (e) {
      // The failure is written into the dialog, which stays open with the typed values for another
      // try.
      d.err = failText(e, '保存失败')
      d.saving = false
      return
    }
    deps.toast(`房间 ${d.room_no} 的策略已保存`)
    s.dialog = null
    await loadRules()
    await loadKioskCfg()
  }

  // Prefers the label from meta, then the one sent with the rules, and finally shows the bare mode
  // code.
  const modeLabel = (m: string) => s.meta.sell_modes[m] || s.rules.modes[m] || m

  async function saveKcBatchRules() {
    // The plan is fixed before the question is asked, so the request sent is the one the
    // confirmation described, even if the form changes meanwhile.
    const plan = batchPlan(s.batch, hotelId(), s.selected)
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    if (!(await deps.confirm(batchConfirmText(plan.describe, modeLabel(s.batch.mode))))) return
    s.batching = true
    let updated: unknown
    try {
      const r = await deps.api<{ updated?: unknown }>('/kiosk-config/room-rules', 'POST', plan.body)
      updated = r?.updated
    } catch (e) {
      deps.toast(failText(e, '批量设置失败'), true)
      return
    } finally {
      s.batching = false
    }
    // The count is the service's; a reply without a numeric updated shows 0.
    deps.toast(`已更新 ${typeof updated === 'number' ? updated : 0} 间房`)
    await loadRules()
    await loadKioskCfg()
  }

  const hotelTitle = () => hotelName(deps.hotelOpts(), s.hotel)

  /** A hotel chosen in the view's own select: it stays chosen over later switches of the current hotel. */
  function pickHotel() {
    // Must be set before loading, because settleViewHotel receives this state when it settles
    // which hotel to load.
    s.picked = true
    return loadKioskCfg()
  }

  // A switch of the current hotel: the new hotel's record, never the old one's on show.
  followHotelSwitch(deps, s, () => {
    s.compliance = null
    s.preview = null
    s.rules = emptyRules()
    s.selected = []
    s.audits = { total: 0, list: [] }
    s.dialog = null
    // Not awaited: the switch handler returns at once, and the cleared state stays on show until
    // the replies arrive.
    void loadKioskCfg()
  })

  return { s, loadKioskCfg, pickHotel, saveKioskCfg, loadRules, loadAudits, allSelected, toggleAll, toggleIn, openRule, closeRule, saveKcRoomRule, saveKcBatchRules, modeLabel, hotelTitle }
}

export type KioskCfg = ReturnType<typeof createKioskCfg>
