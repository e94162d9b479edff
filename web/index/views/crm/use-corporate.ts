// The corporate-customer view's state and steps: meta, overview and accounts,
// the detail with its four tabs, and the account, whitelist, agreement and
// settlement dialogs.
import { reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { failText, isRecord, list, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  accFormFor, accountBody, accProblem, agreementBody, agrProblem, deleteAccountText, memberBody, memProblem, monthRange, settleBody, settleProblem,
  type CpAccForm, type CpAgrForm, type CpMemForm, type CpSettleForm,
} from './corporate-rules'

type Row = Record<string, unknown>
/**
 * Null means that no dialog is open.
 */
export type CpDialog = 'account' | 'member' | 'agreement' | 'settle' | null

export interface CorporateState {
  ov: Row | null
  rows: Row[]
  total: number
  loading: boolean
  meta: { categories: Record<string, string>; settle_types: Record<string, string>; price_types: Record<string, string>; pay_methods: Record<string, string>; room_types: string[] }
  filter: { category: string; status: string; keyword: string }
  /**
   * Null while no account is open; the member, agreement and settlement dialogs refuse to open in
   * that state.
   */
  detail: { account: Row; agreements: Row[]; members: Row[]; orders: Row[]; settlements: Row[] } | null
  tab: 'agreement' | 'member' | 'order' | 'settle'
  canManage: boolean
  canAgreement: boolean
  canSettle: boolean
  dialog: CpDialog
  saving: boolean
  msg: string
  acc: CpAccForm
  mem: CpMemForm
  agr: CpAgrForm
  settle: CpSettleForm
}

const rec = (v: unknown): Row => (isRecord(v) ? v : {})
/**
 * Keeps the entries whose value is a string, so labels can be used without further checks: { a:
 * "x", b: 3 } becomes { a: "x" }, and anything that is not a record becomes an empty dictionary.
 */
const dict = (v: unknown) => (isRecord(v) ? (Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<string, string>) : {})

/**
 * Turns a reply into the detail's shape, or null when it has no account record. The four lists are
 * filtered to records one by one, so a bad row in one of them does not cost the others.
 */
export function detailOf(v: unknown): CorporateState['detail'] {
  if (!isRecord(v) || !isRecord(v.account)) return null
  const rows = (x: unknown) => list(x).filter(isRecord)
  return { account: v.account, agreements: rows(v.agreements), members: rows(v.members), orders: rows(v.orders), settlements: rows(v.settlements) }
}

/**
 * The dialogs share one pattern. An open function fills its form and calls open, and the matching
 * save function passes the form's check and request to save. On success it closes the dialog and
 * reloads what the change affects: the detail for its tabs, the accounts for the table, the
 * overview for the totals. One msg and one saving flag serve all four dialogs.
 */
export function createCorporateView(d: ViewDeps) {
  const s = reactive<CorporateState>({
    ov: null, rows: [], total: 0, loading: false, meta: { categories: {}, settle_types: {}, price_types: {}, pay_methods: {}, room_types: [] },
    filter: { category: '', status: '', keyword: '' }, detail: null, tab: 'agreement', canManage: false, canAgreement: false, canSettle: false,
    dialog: null, saving: false, msg: '', acc: accFormFor(null, ''),
    mem: { id: null, account_id: 0, name: '', phone: '', id_hash: '', department: '', job_title: '', remark: '', activeOn: true, maskedPhone: '' },
    agr: { id: null, account_id: 0, hotel_id: '', room_type: '', price_type: 'fixed', price: 0, discount: 1, min_nights: 1, max_nights: 30, valid_from: '', valid_to: '', priority: 0, remark: '' },
    settle: { account_id: 0, account_name: '', unsettled: 0, period_from: '', period_to: '', amount: 0, method: 'transfer', settle_no: '', remark: '' },
  })
  // The three list loaders share this check and send nothing without the permission, leaving their
  // state as it is.
  const listed = () => d.can('api:corporate:list')

  async function loadMeta() {
    if (!listed()) return
    try {
      const m = rec(await d.api<unknown>('/corporate/meta'))
      s.meta = { categories: dict(m.categories), settle_types: dict(m.settle_types), price_types: dict(m.price_types), pay_methods: dict(m.pay_methods), room_types: list(m.room_types).filter((x): x is string => typeof x === 'string') }
    } catch {
      // The meta keeps what it had.
    }
  }
  async function loadOverview() {
    if (!listed()) return
    try {
      // A reply that is not a record becomes an empty object, so a null overview means not loaded
      // or failed.
      s.ov = rec(await d.api<unknown>('/corporate/overview'))
    } catch {
      s.ov = null
    }
  }
  async function loadCpAccounts() {
    if (!listed()) return
    s.loading = true
    try {
      const f = s.filter
      // Asks for one page of 100 rows, so total can be larger than the number of rows held. Blank
      // filters and a keyword of spaces are passed as undefined.
      const r = rec(await d.api<unknown>(withQuery('/corporate/accounts', { page_size: 100, category: f.category || undefined, status: f.status || undefined, keyword: f.keyword.trim() || undefined })))
      s.rows = list(r.list).filter(isRecord)
      s.total = typeof r.total === 'number' ? r.total : 0
    } catch {
      // Unlike the meta, the rows are emptied on failure, so rows of an earlier filter are not
      // shown under the new one.
      s.rows = []
      s.total = 0
    } finally {
      s.loading = false
    }
  }
  async function loadCpDetail(id: number) {
    try {
      s.detail = detailOf(await d.api<unknown>(path`/corporate/accounts/${id}`))
    } catch {
      // A failed load closes the detail rather than leaving another account's data open.
      s.detail = null
    }
  }
  // The open account's id, or null when no detail is open or its id is not a number. The dialogs
  // and the reload use it as their precondition.
  const detailId = () => (s.detail && typeof s.detail.account.id === 'number' ? s.detail.account.id : null)

  async function loadCorporate() {
    // Awaited first; if it rejects, neither the permission flags nor the loads below are reached.
    await d.ensureHotels()
    s.canManage = d.can('api:corporate:manage')
    s.canAgreement = d.can('api:corporate:agreement')
    s.canSettle = d.can('api:corporate:settle')
    // These can run side by side because each loader catches its own request failure, so one
    // failed call does not stop the others or the detail reload that follows.
    await Promise.all([loadMeta(), loadOverview(), loadCpAccounts()])
    // Read after the loads, so a detail closed in the meantime is not fetched and opened again.
    const id = detailId()
    if (id !== null) await loadCpDetail(id)
  }

  function openDetail(a: Row) {
    // Each opened account starts on the agreement tab. The earlier detail stays in place until the
    // new reply arrives.
    s.tab = 'agreement'
    if (typeof a.id === 'number') void loadCpDetail(a.id)
  }

  function open(dialog: Exclude<CpDialog, null>) {
    // Clears the message left by the previous dialog, since all of them show the same field.
    s.msg = ''
    s.dialog = dialog
  }
  const closeDialog = () => void (s.dialog = null)

  /** Runs a dialog's save: its check, the call, and on failure the message in its line. */
  async function save(problem: string, send: () => Promise<unknown>, fallback: string): Promise<unknown> {
    // An empty problem also wipes the message of the last failed attempt before the new one
    // starts.
    s.msg = problem
    if (problem || s.saving) return undefined
    s.saving = true
    try {
      // Undefined is reserved for "not saved", so a successful call without a reply is turned into
      // null. Callers compare with undefined: null goes on to the toast and the reload, undefined
      // leaves the dialog open.
      return (await send()) ?? null
    } catch (e) {
      s.msg = failText(e, fallback)
      return undefined
    } finally {
      s.saving = false
    }
  }

  function openCpAccForm(a?: Row) {
    s.acc = accFormFor(a ?? null, d.viewHotel())
    open('account')
  }
  async function saveCpAccount() {
    // The body is built inside the callback, so it is made after the check has passed.
    const reply = await save(accProblem(s.acc), () => d.api<unknown>('/corporate/accounts', 'POST', accountBody(s.acc)), '保存失败')
    if (reply === undefined) return
    d.toast('协议单位已保存')
    s.dialog = null
    // The reply to a save is read as a full detail, which opens the saved account, including a new
    // one, without a second request.
    s.detail = detailOf(reply)
    s.tab = 'agreement'
    await Promise.all([loadCpAccounts(), loadOverview()])
  }
  async function delCpAccount(a: Row) {
    if (!(await d.confirm(deleteAccountText(text(a.name))))) return
    let r: Row
    try {
      r = rec(await d.api<unknown>(path`/corporate/accounts/${String(a.id)}/delete`, 'POST', {}))
    } catch (e) {
      d.toast(failText(e, '删除失败'), true)
      return
    }
    // The service may disable an account instead of deleting it. It then answers with disabled set
    // to true, and its own message is shown in place of the deletion text.
    d.toast(r.disabled === true ? text(r.msg) : '已删除')
    // Closes the detail when it belongs to this account; another account's detail stays open.
    if (detailId() === a.id) s.detail = null
    await Promise.all([loadCpAccounts(), loadOverview()])
  }

  function openCpMemForm(m?: Row) {
    const id = detailId()
    if (id === null) return
    // When editing, the row's phone goes to maskedPhone and the phone input starts empty, as does
    // id_hash, so a displayed value is not mistaken for a newly typed one. An employee counts as
    // active unless is_active is exactly 0, so a row without that field opens as active.
    s.mem = {
      id: m && typeof m.id === 'number' ? m.id : null, account_id: id, name: text(m?.name), phone: '', id_hash: '', department: text(m?.department),
      job_title: text(m?.job_title), remark: text(m?.remark), activeOn: m ? m.is_active !== 0 : true, maskedPhone: text(m?.phone),
    }
    open('member')
  }
  async function saveCpMember() {
    if ((await save(memProblem(s.mem), () => d.api('/corporate/members', 'POST', memberBody(s.mem)), '保存失败')) === undefined) return
    d.toast('员工已保存')
    s.dialog = null
    await loadCpDetail(s.mem.account_id)
  }
  async function delCpMember(m: Row) {
    if (!(await d.confirm(`删除员工「${text(m.name)}」？删除后该员工将不再自动识别协议价。`))) return
    try {
      await d.api(path`/corporate/members/${String(m.id)}/delete`, 'POST', {})
    } catch {
      return
    }
    d.toast('已删除')
    if (typeof m.account_id === 'number') await loadCpDetail(m.account_id)
  }

  function openCpAgrForm(g?: Row) {
    const id = detailId()
    if (id === null || !s.detail) return
    // A new agreement starts with the account's own hotel, or with the hotel in view when the
    // account has none.
    const accHotel = typeof s.detail.account.hotel_id === 'number' ? s.detail.account.hotel_id : d.viewHotel()
    // Zero and unreadable numbers fall back to the same defaults as a new agreement. A discount of
    // "0.85" opens as 0.85 and a missing one as 1, which means no reduction; a missing max_nights
    // opens as 30. Any price type other than "discount" opens as fixed.
    s.agr = g
      ? {
          id: typeof g.id === 'number' ? g.id : null, account_id: id, hotel_id: typeof g.hotel_id === 'number' ? g.hotel_id : '', room_type: text(g.room_type),
          price_type: g.price_type === 'discount' ? 'discount' : 'fixed', price: Number(g.price) || 0, discount: Number(g.discount) || 1, min_nights: Number(g.min_nights) || 1,
          max_nights: Number(g.max_nights) || 30, valid_from: text(g.valid_from), valid_to: text(g.valid_to), priority: Number(g.priority) || 0, remark: text(g.remark),
        }
      : { id: null, account_id: id, hotel_id: accHotel, room_type: '', price_type: 'fixed', price: 0, discount: 1, min_nights: 1, max_nights: 30, valid_from: '', valid_to: '', priority: 0, remark: '' }
    open('agreement')
  }
  async function saveCpAgreement() {
    if ((await save(agrProblem(s.agr), () => d.api('/corporate/agreements', 'POST', agreementBody(s.agr)), '保存失败')) === undefined) return
    d.toast('协议价目已保存')
    s.dialog = null
    // The account id comes from the saved form, so the reload targets the account the agreement
    // was written to.
    await loadCpDetail(s.agr.account_id)
    await loadCpAccounts()
  }
  async function delCpAgreement(g: Row) {
    if (!(await d.confirm('删除这条协议价？删除后该范围将退回通用折扣或门市价。'))) return
    try {
      await d.api(path`/corporate/agreements/${String(g.id)}/delete`, 'POST', {})
    } catch (e) {
      d.toast(failText(e, '删除失败'), true)
      return
    }
    d.toast('已删除')
    if (typeof g.account_id === 'number') await loadCpDetail(g.account_id)
    await loadCpAccounts()
  }

  function openCpSettleForm(now?: Date) {
    const id = detailId()
    if (id === null || !s.detail) return
    const m = monthRange(now)
    const unsettled = Number(s.detail.account.unsettled) || 0
    // The amount starts at the full unsettled sum: an account with 1200 unsettled opens with
    // amount 1200. They are separate fields, so lowering the amount leaves the unsettled figure
    // intact.
    s.settle = { account_id: id, account_name: text(s.detail.account.name), unsettled, period_from: m.from, period_to: m.to, amount: unsettled, method: 'transfer', settle_no: '', remark: '' }
    open('settle')
  }
  async function saveCpSettle() {
    const reply = await save(settleProblem(s.settle), () => d.api<unknown>('/corporate/settle', 'POST', settleBody(s.settle)), '报错')
    if (reply === undefined) return
    // Shows the amount the service recorded, not the one typed. The nested conversions tolerate a
    // reply without a settlement record.
    d.toast(`已核销 ¥${text(rec(rec(reply).settlement).amount)}`)
    s.dialog = null
    await loadCpDetail(s.settle.account_id)
    await Promise.all([loadCpAccounts(), loadOverview()])
  }

  return {
    s, loadCorporate, loadCpAccounts, openDetail, closeDetail: () => void (s.detail = null), closeDialog,
    openCpAccForm, saveCpAccount, delCpAccount, openCpMemForm, saveCpMember, delCpMember, openCpAgrForm, saveCpAgreement, delCpAgreement, openCpSettleForm, saveCpSettle,
  }
}

export const corporateViewOf = userScoped((bo: BackOffice) => createCorporateView(viewDeps(bo)))
