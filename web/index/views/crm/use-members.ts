// The member screens' state and steps: the list, a member's detail, the
// member form, points and stored-value adjustment, backfill, level rules, and
// the member's special days, room preferences and stored-value log.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { failText, isRecord, list, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  adjustBody, closedMemberForm, eventProblem, levelsBody, memberBody, memberProblem, memberQuery, newEventForm, prefBody, prefFormOf,
  type EventForm, type MemberFilter, type MemberForm, type MemberLevel, type PrefForm,
} from './member-rules'

type Row = Record<string, unknown>

export interface MemberDeps extends ViewDeps {
  /** Switches the back office to the member view (openMember from other views). */
  goMember: () => void
}

export interface MemberState {
  members: Row[]
  stats: Row
  levels: MemberLevel[]
  /**
   * The open member's full record as the service sent it, or null when none is open.
   */
  sel: Row | null
  msg: string
  filter: MemberFilter
  canManage: boolean
  canPoints: boolean
  form: MemberForm
  formMsg: string
  adjust: { open: boolean; points: number | string | null; amount: number | string | null; reason: string }
  /**
   * The hotel whose level rules are saved; null until one is known, and saveLevels refuses to run
   * without it.
   */
  levelHotelId: number | null
  levelMsg: string
  eventForm: EventForm
  eventMsg: string
  pref: PrefForm | null
  bal: { member_id: number; list: Row[]; member: Row } | null
  busy: boolean
}

/**
 * Brings level rows into a form that can be edited and sent back. Numbers may arrive as text:
 * discount "0.9" becomes 0.9, while a missing discount or points_rate becomes 1, the neutral
 * factor. A missing member_count stays null so that it differs from a count of zero. Rows without
 * a code are dropped.
 */
const levelsOf = (v: unknown): MemberLevel[] => list(v).filter(isRecord).map((l) => ({
  code: text(l.code), name: text(l.name), min_stays: Number(l.min_stays) || 0, min_spend: Number(l.min_spend) || 0, discount: Number(l.discount) || 1,
  points_rate: Number(l.points_rate) || 1, benefits: text(l.benefits), member_count: typeof l.member_count === 'number' ? l.member_count : null,
})).filter((l) => l.code)

/**
 * The list and the open member are loaded separately. Steps that change the open member fetch it
 * again through openMember or reloadSel, and steps that change what the list shows also run
 * loadMembers. The selection itself is read through selId, which yields null when there is none.
 */
export function createMemberView(d: MemberDeps) {
  const s = reactive<MemberState>({
    members: [], stats: {}, levels: [], sel: null, msg: '', filter: { keyword: '', level_code: '', sort: 'recent', dormant_days: '' }, canManage: false, canPoints: false,
    form: closedMemberForm(), formMsg: '', adjust: { open: false, points: null, amount: null, reason: '' }, levelHotelId: null, levelMsg: '',
    eventForm: { ...newEventForm(), open: false }, eventMsg: '', pref: null, bal: null, busy: false,
  })
  const selId = () => (s.sel && typeof s.sel.id === 'number' ? s.sel.id : null)

  async function loadMembers() {
    let r: Row
    try {
      const got = await d.api<unknown>(`/members${memberQuery(s.filter)}`)
      r = isRecord(got) ? got : {}
    } catch {
      return
    }
    s.members = list(r.list).filter(isRecord)
    s.stats = isRecord(r.stats) ? r.stats : {}
    const levels = levelsOf(r.levels)
    // A reply without usable levels keeps the ones already held.
    if (levels.length) s.levels = levels
    s.canManage = r.can_manage === true
    s.canPoints = r.can_points === true
    // Filled from the hotel in view while it is still unset, so later list loads do not undo a
    // choice. An empty view hotel keeps it null.
    if (s.levelHotelId === null) {
      const h = d.viewHotel()
      s.levelHotelId = h === '' ? null : h
    }
    // Without a numeric total the number of rows received is used, so 20 rows read as 20 members.
    // The masking notice needs can_unmask to be exactly false; a missing flag adds nothing.
    s.msg = `共 ${typeof r.total === 'number' ? r.total : s.members.length} 位会员${r.can_unmask === false ? ' · 联系方式已脱敏（需限时解敏授权才可见明文）' : ''}`
  }

  async function loadLevels() {
    try {
      const r = await d.api<unknown>('/members/levels')
      const levels = levelsOf(isRecord(r) ? r.levels : null)
      if (levels.length) s.levels = levels
    } catch {
      // The levels keep what they were; the request layer has said what failed.
    }
  }

  async function openMember(id: number) {
    try {
      const r = await d.api<unknown>(path`/members/${id}`)
      if (isRecord(r)) s.sel = r
    } catch {
      // A failed request ends here, so the back office stays in the view it was called from.
      return
    }
    // The special-day form and the adjustment panel belong to the member shown before, so both are
    // closed on a change of member.
    s.eventForm.open = false
    s.adjust.open = false
    d.goMember()
  }

  function openMemberForm(m?: Row) {
    s.formMsg = ''
    if (m) {
      // The closed form supplies a default for each field not listed here. The birthday is cut to
      // its date part: "1990-05-01T00:00:00" becomes "1990-05-01". A missing discount override is
      // null, which keeps it apart from a real number.
      s.form = {
        ...closedMemberForm(), open: true, id: typeof m.id === 'number' ? m.id : null, name: text(m.name), phone: text(m.phone), gender: text(m.gender), birthday: text(m.birthday).slice(0, 10),
        level_code: text(m.level_code) || 'NORMAL', tags: text(m.tags), remark: text(m.remark), discount_override: typeof m.discount_override === 'number' ? m.discount_override : null,
      }
    } else {
      const h = d.viewHotel()
      // A new member starts in the hotel chosen for the level rules, or in the hotel in view when
      // none is chosen.
      s.form = { ...closedMemberForm(), open: true, hotel_id: s.levelHotelId ?? h }
    }
  }

  async function saveMember() {
    const problem = memberProblem(s.form)
    if (problem) {
      d.toast(problem, true)
      return
    }
    if (s.busy) return
    s.busy = true
    let r: unknown
    try {
      // The form's id decides the call: null creates a member, a number updates that one.
      r = s.form.id === null ? await d.api<unknown>('/members', 'POST', memberBody(s.form)) : await d.api<unknown>(path`/members/${s.form.id}/update`, 'POST', memberBody(s.form))
    } catch (e) {
      s.formMsg = failText(e, '保存失败')
      return
    } finally {
      s.busy = false
    }
    s.form.open = false
    d.toast('已保存')
    await loadMembers()
    // The detail is replaced when it shows the member just saved; saving member 7 while 9 is open
    // leaves 9 alone. The null check keeps a reply with a null id from matching an empty
    // selection.
    if (isRecord(r) && selId() !== null && r.id === selId()) s.sel = r
  }

  function openAdjust() {
    s.adjust = { open: true, points: null, amount: null, reason: '' }
  }

  async function doAdjust() {
    // Read before the prompt, so the change goes to the member it was entered for even if the
    // selection moves while the prompt is open.
    const id = selId()
    if (id === null) return
    const got = adjustBody(s.adjust.points, s.adjust.amount, s.adjust.reason)
    // The input is checked before the code is requested, so nobody enters a code for a change that
    // cannot be sent.
    if ('problem' in got) {
      d.toast(got.problem, true)
      return
    }
    // A second factor confirms the change; it is asked each time and never kept.
    const code = await d.ask('积分/储值调整属高敏操作，请输入二次验证码：', { oneTimeCode: true })
    if (code === null) return
    try {
      await d.api(path`/members/${id}/adjust`, 'POST', { ...got.body, verify_code: code })
    } catch {
      return
    }
    d.toast('调整成功')
    s.adjust.open = false
    // Reloads the detail for the new balances, then the list, which shows the same member.
    await openMember(id)
    await loadMembers()
  }

  async function memberBackfill() {
    if (!(await d.confirm('将从历史订单中回填会员与到店记录（幂等，不会重复计数）。继续？'))) return
    let r: Row
    try {
      const got = await d.api<unknown>('/members/backfill', 'POST', { limit: 500 })
      r = isRecord(got) ? got : {}
    } catch {
      return
    }
    d.toast('回填完成')
    await loadMembers()
    // Must come after loadMembers, which writes its own total into the same field and would
    // replace this summary.
    s.msg = `回填完成：扫描 ${text(r.orders_scanned)} 单，新建会员 ${text(r.members_created)} 人，到店记录 ${text(r.visits)} 条`
  }

  async function saveLevels() {
    if (s.levelHotelId === null) {
      d.toast('请选择门店', true)
      return
    }
    try {
      await d.api('/members/levels', 'POST', { hotel_id: s.levelHotelId, levels: levelsBody(s.levels) })
    } catch (e) {
      s.levelMsg = `保存失败：${failText(e, '')}`
      return
    }
    s.levelMsg = '已保存并重算全体会员等级'
    d.toast('等级规则已保存')
    await Promise.all([loadLevels(), loadMembers()])
  }

  // ---- special days, preferences, stored value --------------------------------

  function openEventForm() {
    s.eventMsg = ''
    s.eventForm = newEventForm()
  }

  // Fetches the open member again without the side effects of openMember: no form is closed and
  // the view does not switch.
  async function reloadSel() {
    const id = selId()
    if (id === null) return
    try {
      const r = await d.api<unknown>(path`/members/${id}`)
      if (isRecord(r)) s.sel = r
    } catch {
      // The detail keeps what it showed.
    }
  }

  async function saveEvent() {
    const problem = eventProblem(selId(), s.eventForm)
    if (problem) {
      d.toast(problem, true)
      return
    }
    const f = s.eventForm
    try {
      // The form's values are turned into numbers here: true becomes 1 and "7" becomes 7. A blank
      // remark is sent as null.
      await d.api('/crm/events', 'POST', { member_id: selId(), event_type: f.event_type, label: f.label.trim(), event_date: f.event_date, repeat_yearly: Number(f.repeat_yearly), remind_days_before: Number(f.remind_days_before), channel: f.channel, remark: f.remark.trim() || null })
    } catch (e) {
      s.eventMsg = failText(e, '登记失败')
      return
    }
    s.eventForm.open = false
    d.toast('已登记')
    await reloadSel()
  }

  // The step is both the last part of the path and the choice of texts. Deleting asks first;
  // marking as reminded goes straight through.
  async function eventStep(e: Row, step: 'delete' | 'reminded') {
    if (step === 'delete' && !(await d.confirm('停用该特殊日子提醒？'))) return
    try {
      await d.api(path`/crm/events/${String(e.id)}/${step}`, 'POST', {})
    } catch {
      return
    }
    d.toast(step === 'delete' ? '已停用' : '已标记触达')
    await reloadSel()
  }

  async function openMemberPref(id: number, name: string) {
    try {
      const r = await d.api<unknown>(path`/members/${id}/preference`)
      // Assigned after the reply, so a failed read leaves the panel as it was.
      s.pref = prefFormOf(id, name, isRecord(r) ? r : {})
    } catch (e) {
      d.toast(failText(e, '读取偏好失败'), true)
    }
  }

  async function saveMemberPref() {
    // Holds the panel being saved, so the new summary lands on that one even if another member's
    // preferences are opened during the request.
    const p = s.pref
    if (!p) return
    try {
      const r = await d.api<unknown>(path`/members/${p.member_id}/preference`, 'POST', prefBody(p))
      // A reply that is not a record keeps the old summary.
      p.summary = isRecord(r) ? text(r.summary) : p.summary
    } catch (e) {
      d.toast(failText(e, '保存失败'), true)
      return
    }
    d.toast(`偏好已保存：${p.summary || '已更新'}`)
  }

  async function toggleMemberBal(id: number) {
    // Asking again for the member already shown closes the log without a request; asking for
    // another member replaces it once the reply is in.
    if (s.bal && s.bal.member_id === id) {
      s.bal = null
      return
    }
    try {
      const r = await d.api<unknown>(path`/members/${id}/balance-logs`)
      const v = isRecord(r) ? r : {}
      s.bal = { member_id: id, list: list(v.logs).filter(isRecord), member: isRecord(v.member) ? v.member : {} }
    } catch (e) {
      d.toast(failText(e, '读取储值流水失败'), true)
    }
  }

  return {
    s, loadMembers, loadLevels, openMember, openMemberForm, saveMember, openAdjust, doAdjust, memberBackfill, saveLevels,
    openEventForm, saveEvent, delEvent: (e: Row) => eventStep(e, 'delete'), markReminded: (e: Row) => eventStep(e, 'reminded'),
    openMemberPref, saveMemberPref, toggleMemberBal, closeSel: () => void (s.sel = null),
  }
}

export const memberViewOf = userScoped((bo: BackOffice) => createMemberView({ ...viewDeps(bo), goMember: () => bo.go('member') }))
