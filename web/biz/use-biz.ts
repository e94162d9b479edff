// The revenue centre's state and actions. The request function shows every
// refusal as the page's error toast itself, so callers stop on a raised error
// without a second message.
import { reactive } from 'vue'
import { createRequest, REQUEST_VARIANTS, type RequestFn } from '../runtime/request'
import { DEV } from '../runtime/settings'
import { readText, type KeyValueStore } from '../lib/storage'
import { path, withQuery } from '../lib/url'
import { failText, isRecord, list, text } from '../lib/reply'
import { today } from '../lib/dates'
import { centsToYuan } from '../lib/money'
import { cents, channelLabel, isQrChannel, toFolio, type Folio } from '../shared/folio'
import type { CurrentUser } from '../runtime/session-types'
import {
  bizRights, bootFailText, emptyPostForm, postAmountCents, postBody, reportCsv, reportFileName, sameRooms, workingHotel,
  type BizRights, type BizView, type PostForm, type ReportLike,
} from './biz-rules'

/**
 * `stock` may be null, which the form shows as an empty field; `status` 1 is the form's checked
 * state.
 */
export interface Product { id: number; name: string; category: string; sku: string; price: number; unit: string; stock: number | null; status: number }
/**
 * Holds what the inputs deliver, so price and stock may be text until `saveProduct` converts them.
 */
export interface ProductForm { name: string; category: string; sku: string; price: number | string; unit: string; stock: number | string | null; status: boolean }
export interface RoomRow { room_no: string; room_type: string }
/**
 * `loadPayments` checks only the `id` of a row, so the other fields are as the service sent them;
 * `room_nos` is `unknown` and must be narrowed before use.
 */
export interface Payment { id: number; out_trade_no: string; channel: string; amount: number; consolidated: boolean; room_nos: unknown; room_no: string; status: string; paid_at: string; created_at: string }
export interface Preview { rooms: Array<{ room_no: string; total: number; paid: number; outstanding: number }>; total: number; paid: number; outstanding: number }
/**
 * One payment attempt. `creating` is true while the request and its follow-up run, `created` once
 * the service has answered; either one blocks another `createPay`. The object's identity matters
 * too, because `createPay` uses it to notice that the dialog was closed or reopened.
 */
export interface PayDialog {
  channel: string; amount: number | string; consolidated: boolean; room_no: string; room_nos: string[]
  creating: boolean; created: boolean; id: number | null; status: string; qrText: string; note: string
}
/**
 * `api_key` only travels outwards: loading blanks it and a successful save clears it.
 */
export interface ChannelPanel { merchant_id: string; app_id: string; api_key: string; sandbox: boolean; enabled: boolean }

/**
 * A function rather than a constant, so each reset gets its own object and edits in one form
 * cannot leak into the next.
 */
export const emptyProductForm = (): ProductForm => ({ name: '', category: '迷你吧', sku: '', price: 0, unit: '份', stock: '', status: true })
const emptyPanel = (): ChannelPanel => ({ merchant_id: '', app_id: '', api_key: '', sandbox: true, enabled: false })

const TOAST_MS = 2200
/**
 * The acting user id sent before `/me` has answered, when `s.me` is still null.
 */
export const ACTING_DEFAULT = 5

/**
 * The page supplies the confirmation, the file saving and the printing; the optional members
 * replace the network, storage, clock and timers, as the tests do with `fetch` and `store`.
 */
export interface BizDeps {
  fetch?: typeof fetch
  store?: KeyValueStore | null
  confirm: (text: string) => Promise<boolean>
  save: (blob: Blob, name: string) => void
  print: () => void
  now?: () => Date
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
}

/**
 * Builds one independent set of state and actions around a shared reactive `s`. `boot` has to run
 * first: it sets `hotelId`, which the later requests carry, and until then it is 0. Most actions
 * catch their own request errors, while `loadProducts`, `loadPayments`, `readPayStatus` and
 * `simulatePay` reject and leave the handling to the caller.
 */
export function createBiz(deps: BizDeps) {
  const timers = deps.timers ?? globalThis
  const s = reactive({
    me: null as CurrentUser | null,
    bootErr: '',
    hotelId: 0,
    noHotel: false,
    view: 'product' as BizView,
    rights: bizRights(null) as BizRights,
    products: [] as Product[],
    categories: [] as string[],
    prodFilter: '',
    showProd: false,
    editingProd: null as Product | null,
    pf: emptyProductForm(),
    rooms: [] as RoomRow[],
    roomNo: '',
    orderNo: '',
    folio: null as Folio | null,
    cf: emptyPostForm() as PostForm,
    batchMode: false,
    batchRooms: [] as string[],
    payments: [] as Payment[],
    pay: null as PayDialog | null,
    combineRooms: [] as string[],
    combinePreview: null as Preview | null,
    /** The rooms the shown preview was made for. */
    previewRooms: [] as string[],
    toast: '',
    toastErr: false,
    reportStart: today(deps.now?.()),
    reportEnd: today(deps.now?.()),
    report: null as (ReportLike & Record<string, unknown>) | null,
    perf: null as Record<string, unknown> | null,
    panels: { wechat: emptyPanel(), alipay: emptyPanel() } as Record<'wechat' | 'alipay', ChannelPanel>,
  })

  let toastTimer: ReturnType<typeof setTimeout> | null = null
  // The running timer is cancelled first, or an older toast would wipe a newer one. With messages
  // at 0 ms and 1500 ms, the second stays until 3700 ms instead of vanishing at 2200 ms.
  function say(msg: string, err = false) {
    s.toast = msg
    s.toastErr = err
    if (toastTimer) timers.clearTimeout(toastTimer)
    toastTimer = timers.setTimeout(() => {
      s.toast = ''
      s.toastErr = false
    }, TOAST_MS)
  }

  const hasToken = () => !!(readText('auth_token', deps.store) || readText('biz_token', deps.store))
  // The acting header is added only in development and only while neither token is stored. As a
  // function it reads the token and `s.me` when called, so the id changes from the default to the
  // real user once `boot` has stored one.
  const headers = (): Record<string, string> => {
    if (!DEV || hasToken()) return {}
    return { 'X-Acting-As': String(s.me?.user_id ?? ACTING_DEFAULT) }
  }
  const api: RequestFn = createRequest(REQUEST_VARIANTS.biz, { fetch: deps.fetch, store: deps.store, headers, toast: (m) => say(m, true) })
  const hid = () => s.hotelId

  // ---- start ---------------------------------------------------------------

  async function boot() {
    let me: CurrentUser
    try {
      // This request is built without the toast callback because a failure here is shown through
      // `bootErr`, in place of the page, not as a passing message.
      me = await createRequest(REQUEST_VARIANTS.biz, { fetch: deps.fetch, store: deps.store, headers })<CurrentUser>('/me')
      // Thrown inside the try, so an answer that says "not logged in" takes the same path as a
      // failed request.
      if (!isRecord(me) || me.logged_in === false) throw new Error('未登录')
    } catch (e) {
      s.bootErr = bootFailText(failText(e, '请求失败'))
      return
    }
    s.me = me
    s.rights = bizRights(me)
    const h = workingHotel(me)
    // An empty string means the user has no hotel to work in. `hotelId` stays 0 and nothing is
    // loaded for it.
    if (h === '') {
      s.noHotel = true
      return
    }
    // Must precede the loads below, since both read the hotel through `hid()`.
    s.hotelId = h
    try {
      // Only this load can reach the catch, because `loadRooms` handles its own failure. If it
      // rejects, the rooms are not requested.
      await loadProducts()
      await loadRooms()
    } catch (e) {
      s.bootErr = `初始化失败：${failText(e, '请重新登录')}`
    }
  }

  // ---- products ------------------------------------------------------------

  async function loadProducts() {
    const r = await api<{ products?: unknown; categories?: unknown }>(withQuery('/products', { hotel_id: hid(), scope: 'hotel' }))
    // Rows without a numeric `id` are dropped, as updating and deleting address a product by it. A
    // reply without a list gives an empty one.
    s.products = list(r?.products).filter((p): p is Product => isRecord(p) && typeof p.id === 'number')
    s.categories = list(r?.categories).map(text).filter(Boolean)
  }

  async function loadRooms() {
    try {
      const r = await api<unknown>(path`/rooms/${hid()}/wall`)
      const rec = isRecord(r) ? r : {}
      // Accepts the rows either directly under `rooms` or one level deeper under `data.rooms`; any
      // other shape ends as an empty list.
      const rows = Array.isArray(rec.rooms) ? rec.rooms : isRecord(rec.data) ? rec.data.rooms : []
      s.rooms = list(rows).filter(isRecord).map((x) => ({ room_no: text(x.room_no), room_type: text(x.room_type) })).filter((x) => x.room_no)
    } catch {
      // A failed load empties the list instead of rejecting, so `boot` still completes without
      // rooms.
      s.rooms = []
    }
  }

  function openProduct(p: Product | null) {
    s.editingProd = p
    // The form is a copy, so typing does not alter the row in the list and abandoning the dialog
    // needs no undo. A null product opens an empty form, and `editingProd` later tells
    // `saveProduct` which of the two it is.
    s.pf = p
      ? { name: p.name, category: p.category, sku: p.sku ?? '', price: p.price, unit: p.unit, stock: p.stock === null ? '' : p.stock, status: p.status === 1 }
      : emptyProductForm()
    s.showProd = true
  }

  async function saveProduct() {
    const f = s.pf
    // An empty stock field and 0 are different: '' is sent as null, while '0' is sent as the
    // number 0.
    const stockText = f.stock === null ? '' : String(f.stock).trim()
    const body = {
      hotel_id: hid(), name: f.name, category: f.category, sku: f.sku, price: Number(f.price) || 0, unit: f.unit,
      stock: stockText === '' ? null : Number(stockText), status: f.status ? 1 : 0,
    }
    try {
      if (s.editingProd) await api(path`/products/${s.editingProd.id}/update`, 'POST', body)
      else await api('/products', 'POST', body)
    } catch {
      // Leaving here keeps the dialog open with everything typed, so the clerk can correct it and
      // save again.
      return
    }
    s.showProd = false
    // The product is already saved at this point, so a failed refresh is swallowed and the old
    // list stays on screen.
    await loadProducts().catch(() => {})
    say('已保存')
  }

  async function deleteProduct(p: Product) {
    if (!(await deps.confirm(`确认删除商品「${p.name}」？`))) return
    try {
      await api(path`/products/${p.id}/delete`, 'POST')
    } catch {
      return
    }
    await loadProducts().catch(() => {})
    say('已删除')
  }

  // ---- consumption -----------------------------------------------------------

  async function loadFolio() {
    const room = s.roomNo.trim()
    if (!room) return say('请输入房号', true)
    try {
      s.folio = toFolio(await api(withQuery('/consumptions', { hotel_id: hid(), room_no: room })))
      // A fresh form goes with each loaded folio. `postConsume` relies on this to clear its
      // inputs, since it ends its single-room path with `loadFolio`. When the load fails, the
      // entries stay.
      s.cf = emptyPostForm()
    } catch {
      // shown by the request function
    }
  }

  function pickProduct() {
    // Compared as text because a form control may deliver the id as a string: '7' has to match 7.
    // Without a match, the typed name and price are left alone.
    const p = s.products.find((x) => String(x.id) === String(s.cf.product_id))
    if (p) {
      s.cf.item_name = p.name
      s.cf.unit_price = p.price
    }
  }

  // The result is in cents, not yuan.
  const postAmount = () => postAmountCents(s.cf.qty, s.cf.unit_price)

  async function postConsume() {
    if (s.batchMode && s.batchRooms.length) {
      // Counted before the request, so the message names the number of rooms sent even if the
      // selection changes while waiting.
      const n = s.batchRooms.length
      try {
        await api('/consumptions/batch', 'POST', postBody(hid(), s.orderNo, s.cf, { room_nos: [...s.batchRooms] }))
      } catch {
        return
      }
      return say(`已批量记账（${n}间）`)
    }
    const room = s.roomNo.trim()
    if (!room) return say('请输入房号', true)
    try {
      await api('/consumptions', 'POST', postBody(hid(), s.orderNo, s.cf, { room_no: room }))
    } catch {
      return
    }
    // `loadFolio` catches its own errors, so the confirmation below still follows when only the
    // refresh fails.
    await loadFolio()
    say('已记账')
  }

  async function voidItem(id: number | string) {
    if (!(await deps.confirm('确认冲销该笔消费？'))) return
    try {
      await api(path`/consumptions/${id}/void`, 'POST', { reason: '人工冲销' })
    } catch {
      return
    }
    await loadFolio()
    say('已冲销')
  }

  // ---- combined payment ------------------------------------------------------

  /** A changed choice makes the shown preview stale: it is cleared, so nothing is paid with another room set's figures. */
  function combineChanged() {
    if (s.combinePreview && !sameRooms(s.previewRooms, s.combineRooms)) {
      s.combinePreview = null
      s.previewRooms = []
    }
  }

  async function previewCombine() {
    // With no room chosen there is nothing to ask for; the old preview and its rooms are cleared
    // together.
    if (!s.combineRooms.length) {
      s.combinePreview = null
      s.previewRooms = []
      return
    }
    // A copy is essential: `combineRooms` can be changed in place while the request runs, and the
    // same array compared with itself would never show the difference.
    const rooms = [...s.combineRooms]
    try {
      const r = await api<Preview>('/consumptions/consolidate-preview', 'POST', { hotel_id: hid(), room_nos: rooms })
      // An answer for a choice that changed meanwhile is not shown.
      if (!sameRooms(rooms, s.combineRooms)) return
      s.combinePreview = isRecord(r) ? { ...r, rooms: list(r.rooms).filter(isRecord) as Preview['rooms'] } : null
      // Stored together with the preview, since `combineChanged` compares against these rooms and
      // `openPay` pays for them.
      s.previewRooms = rooms
    } catch {
      // shown
    }
  }

  // ---- payment dialog ---------------------------------------------------------

  function openPay(consolidated: boolean) {
    const amount = consolidated ? cents(s.combinePreview?.outstanding) : cents(s.folio?.outstanding)
    // The room list comes from `previewRooms`, not from the current choice, so the amount and the
    // rooms belong to the same preview. Each opening creates a new object, which also resets the
    // `creating` and `created` guards.
    s.pay = {
      channel: 'wechat', amount: centsToYuan(amount), consolidated, room_no: consolidated ? '' : s.roomNo.trim(),
      room_nos: consolidated ? [...s.previewRooms] : [], creating: false, created: false, id: null, status: '', qrText: '', note: '',
    }
  }

  async function createPay() {
    const p = s.pay
    // Both flags are tested and `creating` is set before any await, so a double press sends one
    // request.
    if (!p || p.creating || p.created) return
    p.creating = true
    // The amount may be typed text; the trip through cents gives the request a number in yuan.
    const amount = centsToYuan(cents(p.amount))
    try {
      const r = p.consolidated
        ? await api<Record<string, unknown>>('/payments/consolidate', 'POST', { hotel_id: hid(), room_nos: p.room_nos, channel: p.channel, amount })
        : await api<Record<string, unknown>>('/payments', 'POST', { hotel_id: hid(), room_no: p.room_no, channel: p.channel, amount })
      // If the dialog was closed or opened anew while waiting, `s.pay` is another value and the
      // answer is dropped. Otherwise it would be written into a dialog nobody sees.
      if (s.pay !== p) return
      // Numeric text is accepted, so '9' becomes 9; a missing or non-numeric id becomes NaN and
      // then null.
      p.id = typeof r?.payment_id === 'number' ? r.payment_id : Number(r?.payment_id) || null
      p.status = text(r?.status)
      p.qrText = text(r?.qr_text)
      p.created = true
      // For a QR channel the dialog is left as created, and a later `payStatusChanged('paid')`
      // triggers the follow-up.
      if (!isQrChannel(p.channel)) {
        // A manual channel counts as paid only when the service says so.
        if (p.status === 'paid') {
          p.note = `✅ ${channelLabel(p.channel)} 已收款`
          await paidFollowUp(p)
        }
      }
    } catch {
      // shown
    } finally {
      // After a failure `created` is still false, so releasing this flag allows another try. After
      // success `created` keeps the guard closed.
      p.creating = false
    }
  }

  async function paidFollowUp(p: PayDialog) {
    // The loads here settle without rejecting, so the success message comes last and is reached
    // even if a refresh fails. A combined payment refreshes its preview if one is shown; otherwise
    // an open folio is reloaded to show what is still owed.
    await loadPayments().catch(() => {})
    if (p.consolidated && s.combinePreview) await previewCombine()
    else if (s.folio) await loadFolio()
    say('收款成功')
  }

  function payStatusChanged(status: string) {
    const p = s.pay
    // A status that arrives after the dialog was closed is ignored.
    if (!p) return
    p.status = status
    if (status === 'paid') void paidFollowUp(p)
  }

  const readPayStatus = async () => {
    const r = await api<Record<string, unknown>>(path`/payments/${s.pay?.id ?? 0}`)
    // `sandbox` is included only when the service sent a boolean, so the caller can tell "false"
    // from "not stated".
    return { status: text(r?.status), ...(typeof r?.sandbox === 'boolean' ? { sandbox: r.sandbox } : {}) }
  }
  const simulatePay = async () => {
    await api(path`/payments/${s.pay?.id ?? 0}/simulate`, 'POST')
  }

  function closePay() {
    // This does not cancel a request already sent; it makes the waiting `createPay` discard the
    // answer.
    s.pay = null
  }

  // ---- payment list -----------------------------------------------------------

  async function loadPayments() {
    const r = await api<{ payments?: unknown }>(withQuery('/payments', { hotel_id: hid() }))
    // Ids may be numbers or strings here, unlike products, where only numbers are kept.
    s.payments = list(r?.payments).filter((x): x is Payment => isRecord(x) && (typeof x.id === 'number' || typeof x.id === 'string'))
  }

  async function refund(p: Payment) {
    if (!(await deps.confirm('确认退款？退款后该笔消费将释放回未结。'))) return
    try {
      await api(path`/payments/${p.id}/refund`, 'POST')
    } catch {
      return
    }
    await loadPayments().catch(() => {})
    say('已退款')
  }

  // ---- reports, figures, channels ----------------------------------------------

  const range = () => ({ hotel_id: hid(), start: s.reportStart, end: s.reportEnd })
  async function loadReport() {
    try {
      const r = await api<Record<string, unknown>>(withQuery('/revenue/report', range()))
      // A reply that is not an object is ignored, so the previous report stays just as it does
      // after an error.
      if (isRecord(r)) s.report = r
    } catch {
      // the last report stays
    }
  }
  async function loadPerf() {
    try {
      const r = await api<Record<string, unknown>>(withQuery('/revenue/performance', range()))
      if (isRecord(r)) s.perf = r
    } catch {
      // the last figures stay
    }
  }
  function exportCsv() {
    // Exports the report that was loaded, not the dates now in the inputs; a changed range counts
    // only after `loadReport` has run again.
    if (!s.report) return
    deps.save(new Blob([reportCsv(s.report)], { type: 'text/csv;charset=utf-8' }), reportFileName(s.report))
  }

  async function loadConfigs() {
    try {
      const r = await api<{ configs?: unknown }>(withQuery('/payment-configs', { hotel_id: hid() }))
      for (const c of list(r?.configs).filter(isRecord)) {
        const ch = text(c.channel)
        // Skips channels that have no panel, which also guarantees that the lookup below finds
        // one. A channel absent from the reply keeps its current values.
        if (ch !== 'wechat' && ch !== 'alipay') continue
        const panel = s.panels[ch]
        panel.merchant_id = text(c.merchant_id)
        panel.app_id = text(c.app_id)
        panel.sandbox = !!c.sandbox
        panel.enabled = !!c.enabled
        // Blanked on each load, so a key typed but not yet saved is discarded.
        panel.api_key = ''
      }
    } catch {
      // the panels keep what they hold
    }
  }

  async function saveConfig(ch: 'wechat' | 'alipay') {
    const p = s.panels[ch]
    const body: Record<string, unknown> = {
      hotel_id: hid(), channel: ch, merchant_id: p.merchant_id, app_id: p.app_id, sandbox: p.sandbox ? 1 : 0, enabled: p.enabled ? 1 : 0,
    }
    // An empty key field is left out of the body instead of being sent as an empty key, so the
    // other settings can be saved without retyping it.
    if (p.api_key) body.api_key = p.api_key
    try {
      await api('/payment-configs', 'POST', body)
    } catch {
      return
    }
    // The key is write-only: once saved it leaves the page.
    p.api_key = ''
    say(ch === 'wechat' ? '已保存微信配置' : '已保存支付宝配置')
  }

  async function go(v: BizView) {
    // Switched before loading, so the new view appears at once and fills when its data arrives.
    // Load failures are caught on each branch, so `go` does not reject because of them; views not
    // named below load nothing here.
    s.view = v
    if (v === 'combine') await previewCombine()
    else if (v === 'payments') await loadPayments().catch(() => {})
    else if (v === 'report') await loadReport()
    else if (v === 'perf') await loadPerf()
    else if (v === 'config') await loadConfigs()
  }

  return {
    s, say, boot, go, loadProducts, openProduct, saveProduct, deleteProduct, loadFolio, pickProduct, postAmount, postConsume, voidItem,
    combineChanged, previewCombine, openPay, createPay, payStatusChanged, readPayStatus, simulatePay, closePay, loadPayments, refund,
    loadReport, loadPerf, exportCsv, print: deps.print, loadConfigs, saveConfig,
  }
}

/**
 * Derived from the return value, so an action added there is typed for the components without a
 * second declaration.
 */
export type Biz = ReturnType<typeof createBiz>
