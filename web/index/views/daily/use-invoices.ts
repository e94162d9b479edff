// The invoice view's state and steps: four lists loaded together, the
// invoice dialog, and the record's issue, void and red steps.
import { reactive } from 'vue'
import { withQuery, path } from '../../../lib/url'
import { failText, isRecord, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  invFormFor, invoiceBody, pendingOf, recordsOf, summaryOf, titlesOf,
  type InvForm, type InvoiceablePayment, type InvoiceRecord, type InvoiceSummary, type InvoiceTitle, type InvTab,
} from './invoice-rules'

export interface InvoiceState {
  tab: InvTab
  hotel: number | ''
  /**
   * False until the user chooses a hotel. While it is false, ensureHotel passes null to viewHotel
   * instead of s.hotel, so a hotel filled in automatically is not treated as the user's choice.
   */
  picked: boolean
  rows: InvoiceRecord[]
  total: number
  loading: boolean
  pending: InvoiceablePayment[]
  titles: InvoiceTitle[]
  summary: InvoiceSummary | null
  /**
   * Keyword for the titles list alone; filter.keyword serves both the records and the pending
   * payments.
   */
  titleKw: string
  manage: boolean
  void: boolean
  filter: { status: string; type: string; keyword: string; start: string; end: string }
  formOpen: boolean
  form: InvForm
  formMsg: string
  saving: boolean
}

export function createInvoiceView(d: ViewDeps) {
  const s = reactive<InvoiceState>({
    tab: 'records', hotel: '', picked: false, rows: [], total: 0, loading: false, pending: [], titles: [], summary: null, titleKw: '',
    manage: false, void: false, filter: { status: '', type: '', keyword: '', start: '', end: '' },
    formOpen: false, form: invFormFor(), formMsg: '', saving: false,
  })

  // Settles s.hotel before a query is built from it. The record, pending and summary loaders await
  // this themselves, so each can also be called on its own.
  async function ensureHotel() {
    await d.ensureHotels()
    s.hotel = d.viewHotel(s.picked ? s.hotel : null)
  }
  // With no hotel the key is left out entirely; hotel 7 gives { hotel_id: 7 }.
  const hotelQuery = () => (s.hotel === '' ? {} : { hotel_id: s.hotel })
  /** A query value only when set: an empty filter is not sent. */
  const set = (v: string) => v.trim() || undefined

  async function loadRecords() {
    await ensureHotel()
    s.loading = true
    try {
      const f = s.filter
      // Asks for a single page of 50 rows, so the total is kept apart from the rows instead of
      // being counted from them.
      const got = recordsOf(await d.api<unknown>(withQuery('/invoices', { page_size: 50, ...hotelQuery(), status: set(f.status), type: set(f.type), keyword: set(f.keyword), start: set(f.start), end: set(f.end) })))
      s.rows = got.rows
      s.total = got.total
    } catch {
      // A failed load empties the list, so rows fetched under an earlier filter or hotel do not
      // stay on screen as the answer to this one.
      s.rows = []
      s.total = 0
    } finally {
      s.loading = false
    }
  }

  async function loadPending() {
    await ensureHotel()
    try {
      // Of the record filter only the keyword applies here; status, type and dates are not sent.
      s.pending = pendingOf(await d.api<unknown>(withQuery('/invoices/pending', { ...hotelQuery(), keyword: set(s.filter.keyword) })))
    } catch {
      s.pending = []
    }
  }

  async function loadTitles() {
    try {
      s.titles = titlesOf(await d.api<unknown>(withQuery('/invoices/titles', { keyword: set(s.titleKw) })))
    } catch {
      s.titles = []
    }
  }

  async function loadSummary() {
    await ensureHotel()
    try {
      s.summary = summaryOf(await d.api<unknown>(withQuery('/invoices/summary', hotelQuery())))
    } catch {
      s.summary = null
    }
  }

  // Each loader catches its own failed request, so one failing list is emptied while the other
  // three still fill. The two rights are read again on each full load.
  async function loadInvoiceAll() {
    await ensureHotel()
    s.manage = d.can('api:invoice:manage')
    s.void = d.can('api:invoice:void')
    await Promise.all([loadRecords(), loadPending(), loadTitles(), loadSummary()])
  }

  function pickHotel() {
    // Must be set before the reload: otherwise ensureHotel would pass null and could replace the
    // hotel just chosen.
    s.picked = true
    void loadInvoiceAll()
  }

  function openInvForm(p?: InvoiceablePayment) {
    s.formMsg = ''
    s.form = invFormFor(p)
    s.formOpen = true
  }
  const closeInvForm = () => void (s.formOpen = false)

  async function saveInvForm() {
    // The flag is raised before the first await, so a second click during the request returns here
    // and does not post the invoice twice.
    if (s.saving) return
    s.saving = true
    s.formMsg = ''
    let reply: unknown
    try {
      reply = await d.api<unknown>('/invoices', 'POST', invoiceBody(s.hotel, s.form))
    } catch (e) {
      // The dialog stays open with what was typed, and the finally block still clears saving, so
      // the user can correct the form and save again.
      s.formMsg = failText(e, '保存失败')
      return
    } finally {
      s.saving = false
    }
    // A reply that is no record becomes {}, so reading its fields cannot throw and the toast, the
    // close and the reload still happen.
    const r = isRecord(reply) ? reply : {}
    d.toast(`开票记录已保存：${text(r.serial_no)}（${text(r.status_label)}）`)
    s.formOpen = false
    s.tab = 'records'
    void loadInvoiceAll()
  }

  async function issueInvoice(v: InvoiceRecord) {
    const answer = await d.ask('请填写税控系统开出的发票号码（可留空，稍后补录）：', { value: v.invoice_no })
    // Only null, a cancelled dialog, stops the step. An empty answer goes on and is sent as a null
    // number, to be filled in later; " 123 " is sent as "123".
    if (answer === null) return
    try {
      await d.api(path`/invoices/${v.id}/issue`, 'POST', { invoice_no: answer.trim() || null })
    } catch {
      return
    }
    d.toast('已标记为已开票')
    void loadInvoiceAll()
  }

  // Shared by voiding and red-flushing: step picks the question and the toast, and is also the
  // last segment of the request path.
  async function endInvoice(v: InvoiceRecord, step: 'void' | 'red') {
    const question = step === 'void' ? '作废原因（未跨月/开错票）：' : '冲红原因（跨月或已交付客人，将生成一张红字发票）：'
    const reason = (await d.ask(question))?.trim()
    // Unlike issuing, a blank answer stops here just as a cancelled one does, since the reason is
    // required.
    if (!reason) return
    try {
      await d.api(path`/invoices/${v.id}/${step}`, 'POST', { reason })
    } catch {
      return
    }
    d.toast(step === 'void' ? '发票已作废' : '已生成红字发票')
    void loadInvoiceAll()
  }

  async function delInvTitle(t: InvoiceTitle) {
    if (!(await d.confirm(`删除常用抬头「${t.buyer_name}」？`))) return
    try {
      await d.api(path`/invoices/titles/${t.id}/delete`, 'POST', {})
    } catch {
      return
    }
    d.toast('已删除')
    // Deleting a title reloads the titles alone; records, pending payments and summary keep their
    // values.
    void loadTitles()
  }

  return {
    s, loadInvoiceAll, loadRecords, loadPending, loadTitles, pickHotel, openInvForm, closeInvForm, saveInvForm, issueInvoice,
    voidInvoice: (v: InvoiceRecord) => endInvoice(v, 'void'), redInvoice: (v: InvoiceRecord) => endInvoice(v, 'red'), delInvTitle,
  }
}

/**
 * Binds the view to the back office through viewDeps; createInvoiceView itself reaches requests,
 * rights and dialogs only through that object.
 */
export const invoiceViewOf = userScoped((bo: BackOffice) => createInvoiceView(viewDeps(bo)))
