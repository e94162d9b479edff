// The guest portal's view model: one reactive state, the request function with
// the guest token, and the actions of the screens. No timer reloads anything.
import { reactive } from 'vue'
import { createRequest, REQUEST_VARIANTS, viaEarly } from '../runtime/request'
import { readText, removeKey, writeText, type KeyValueStore } from '../lib/storage'
import { failText, isRecord, list } from '../lib/reply'
import { afterPaint } from '../shared/lazy-part'
import { takeEarly, type Early } from './early-reply'
import { checkoutMessage, endsSession, EXPIRED_TEXT, extendDefault, MSG_MS, TOKEN_KEY, type Quote } from './guest-rules'

export type Tab = 'home' | 'bill' | 'member'
export type Sheet = '' | 'extend' | 'service' | 'review' | 'checkout'

/**
 * The stay as the screens read it. Fields inside the records stay unknown because only the outer
 * shape is checked on loading; member is null when the reply holds no member record.
 */
export interface GuestHome {
  hotel: Record<string, unknown>
  order: Record<string, unknown>
  member: Record<string, unknown> | null
  requests: Array<Record<string, unknown>>
  service_kinds: Array<{ code: string; label: string }>
}
export interface GuestBill {
  receivable: unknown; received: unknown; outstanding: unknown
  items: Array<Record<string, unknown>>
  payments: Array<Record<string, unknown>>
}

/**
 * Functions rather than constants, so each view model gets objects of its own. They also let the
 * screens read fields such as order.checkout_at before any reply is in.
 */
const emptyHome = (): GuestHome => ({ hotel: {}, order: {}, member: null, requests: [], service_kinds: [] })
const emptyBill = (): GuestBill => ({ receivable: 0, received: 0, outstanding: 0, items: [], payments: [] })

/**
 * Everything is optional: the portal calls createGuest with nothing, while the tests pass their
 * own fetch, store, early reply and deferral.
 */
export interface GuestDeps {
  fetch?: typeof fetch
  store?: KeyValueStore | null
  now?: () => Date
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
  /** What the page's inline script asked before the bundle arrived. */
  early?: Early
  /** Runs work the first screen does not need once it has been painted. */
  later?: (load: () => Promise<unknown>) => void
}

/**
 * Builds the state and the actions that share it. A session begins in login or start, both of
 * which set s.token before loading; each request then reads the token from there. The submits send
 * their form, report through say and reload with boot.
 */
export function createGuest(deps: GuestDeps = {}) {
  const timers = deps.timers ?? globalThis
  const s = reactive({
    token: '',
    form: { order_no: '', id_no_last4: '' },
    home: emptyHome(),
    bill: emptyBill(),
    tab: 'home' as Tab,
    sheet: '' as Sheet,
    busy: false,
    err: '',
    msg: '',
    extendDate: '',
    extendQuote: null as Quote | null,
    checkoutRemark: '',
    svc: { kind: 'water', content: '', urgency: 1 },
    rev: { rating: 5, content: '', complaint: false },
  })

  // The headers are a function so that the token is read at each request: one set by login already
  // goes out with the home load that follows it.
  const request = createRequest(REQUEST_VARIANTS.guest, { fetch: deps.fetch, store: null, headers: () => ({ 'X-Guest-Token': s.token }) })
  const api = <T = unknown>(method: string, p: string, body?: unknown) => request<T>(p, method, body ?? null)
  const early = deps.early ?? takeEarly()

  let msgTimer: ReturnType<typeof setTimeout> | null = null
  function say(text: string) {
    s.msg = text
    // The older message's timer must go first, or it would clear the new message too early: said
    // at 0 and 3000 ms, the second would vanish at 3200 instead of 6200.
    if (msgTimer) timers.clearTimeout(msgTimer)
    msgTimer = timers.setTimeout(() => {
      s.msg = ''
    }, MSG_MS)
  }

  // Ends the session on this side only, without a request. An open sheet is closed as well, since
  // its submit would go out without a token.
  function endSession(err = '') {
    s.token = ''
    removeKey(TOKEN_KEY, deps.store)
    s.err = err
    s.sheet = ''
  }

  // Never rejects, so callers can await it or leave it running without handling a failure.
  async function loadBill() {
    try {
      const b = await api<Record<string, unknown>>('GET', '/guest/bill')
      if (!isRecord(b)) return
      // Missing amounts become 0, and rows that are not records are dropped, so the screens can
      // read fields from each row.
      s.bill = {
        receivable: b.receivable ?? 0, received: b.received ?? 0, outstanding: b.outstanding ?? 0,
        items: list(b.items).filter(isRecord), payments: list(b.payments).filter(isRecord),
      }
    } catch {
      // The bill shown stays as it was.
    }
  }

  /** Loads the stay; false when it failed (its text is shown, or the session ended). */
  async function loadHome(): Promise<boolean> {
    try {
      // early.home gives its promise once, and only for the token it was asked with; otherwise it
      // is null and the request is sent from here. An early refusal lands in the same catch as a
      // late one.
      const h = await viaEarly(REQUEST_VARIANTS.guest, early.home(s.token), () => api<Record<string, unknown>>('GET', '/guest/home'))
      // A successful reply that is no record leaves the stay shown as it was, and still counts as
      // loaded.
      if (isRecord(h)) {
        s.home = {
          hotel: isRecord(h.hotel) ? h.hotel : {},
          order: isRecord(h.order) ? h.order : {},
          member: isRecord(h.member) ? h.member : null,
          requests: list(h.requests).filter(isRecord),
          service_kinds: list(h.service_kinds).filter((k): k is { code: string; label: string } => isRecord(k) && typeof k.code === 'string' && typeof k.label === 'string'),
        }
      }
    } catch (e) {
      // Codes 40101 to 40103 drop the token and show the expiry text; any other failure keeps the
      // session and shows its own text.
      if (endsSession(e)) endSession(EXPIRED_TEXT)
      else s.err = failText(e, '请求失败')
      return false
    }
    return true
  }

  async function boot() {
    // In sequence, not in parallel: when the home load has just ended the session, no bill is
    // asked for with an empty token.
    if (await loadHome()) await loadBill()
  }

  async function login() {
    s.err = ''
    s.busy = true
    try {
      const r = await api<{ token?: unknown }>('POST', '/guest/login', { order_no: s.form.order_no.trim(), id_no_last4: s.form.id_no_last4.trim() })
      const token = typeof r?.token === 'string' ? r.token : ''
      // A reply without a usable token is handled as a failed login by the catch below, before
      // anything is stored.
      if (!token) throw new Error('登录失败，请稍后再试')
      // Must be set before boot, whose requests take their token from the state.
      s.token = token
      writeText(TOKEN_KEY, token, deps.store)
      s.tab = 'home'
      // boot deals with its own failures, so a stay that fails to load does not undo the login.
      // Busy lasts until the stay and the bill are in.
      await boot()
    } catch (e) {
      s.err = failText(e, '请求失败')
    } finally {
      s.busy = false
    }
  }

  /** Opens a stored session; settles once its stay is in (or failed). The home tab shows no bill: it is asked for after the first paint. */
  async function start(): Promise<void> {
    const t = readText(TOKEN_KEY, deps.store)
    if (!t) return
    s.token = t
    if (await loadHome()) (deps.later ?? afterPaint)(loadBill)
  }

  // Home shows what is already loaded. Member reloads the whole stay, because the member record
  // comes with the home reply.
  async function go(tab: Tab) {
    s.tab = tab
    s.err = ''
    if (tab === 'bill') await loadBill()
    else if (tab === 'member') await boot()
  }

  async function logout() {
    try {
      // Sent while the token is still in the state; clearing it first would send the logout with
      // an empty one.
      await api('POST', '/guest/logout')
    } catch {
      // signed out anyway
    }
    s.token = ''
    removeKey(TOKEN_KEY, deps.store)
    s.form.order_no = ''
    s.form.id_no_last4 = ''
    s.sheet = ''
  }

  function openExtend() {
    s.err = ''
    s.extendQuote = null
    // Without an injected clock this passes undefined, and extendDefault falls back to the current
    // time. A departure of '2027-01-03 12:00:00' fills in '2027-01-03'.
    s.extendDate = extendDefault(s.home.order.checkout_at, deps.now?.())
    s.sheet = 'extend'
  }
  function openService() {
    s.err = ''
    s.svc.content = ''
    s.svc.urgency = 1
    s.sheet = 'service'
  }
  function openReview() {
    s.err = ''
    s.rev.content = ''
    s.rev.rating = 5
    s.rev.complaint = false
    s.sheet = 'review'
  }
  async function openCheckout() {
    s.err = ''
    // Awaited first, so the sheet opens on fresh figures; when the load fails it still opens, on
    // the bill already held.
    await loadBill()
    s.sheet = 'checkout'
  }
  function closeSheet() {
    s.sheet = ''
  }

  /** One submit: busy while it runs, its failure shown in the sheet, the sheet left open. */
  async function submit(run: () => Promise<void>) {
    // All sheets share one flag with the login, so a second tap while a request runs sends
    // nothing.
    if (s.busy) return
    s.err = ''
    s.busy = true
    try {
      await run()
    } catch (e) {
      s.err = failText(e, '请求失败')
    } finally {
      s.busy = false
    }
  }

  const submitExtend = () => submit(async () => {
    // The date field holds a day only; noon is added here, so '2027-01-04' is sent as '2027-01-04
    // 12:00:00'.
    const r = await api<{ quote?: unknown }>('POST', '/guest/extend', { new_checkout_at: `${s.extendDate} 12:00:00` })
    s.extendQuote = isRecord(r?.quote) ? (r.quote as Quote) : null
    say('续住申请已提交，前台会尽快确认')
    // Not awaited, so the sheet is free again at once while the stay reloads behind it.
    void boot()
    // The quote stays in view a moment before the sheet closes.
    timers.setTimeout(() => {
      // By then the guest may have closed this sheet and opened another, which must stay open.
      if (s.sheet === 'extend') s.sheet = ''
    }, 1400)
  })
  const submitService = () => submit(async () => {
    // A refusal throws here, so the lines below are skipped: the sheet stays open with what was
    // typed, and no success message appears.
    await api('POST', '/guest/service', { kind: s.svc.kind, content: s.svc.content, urgency: s.svc.urgency })
    s.sheet = ''
    say('已通知客房服务，请稍候')
    void boot()
  })
  const submitReview = () => submit(async () => {
    await api('POST', '/guest/review', { rating: s.rev.rating, content: s.rev.content, complaint: s.rev.complaint })
    s.sheet = ''
    say('感谢您的反馈')
    void boot()
  })
  const submitCheckout = () => submit(async () => {
    const r = await api('POST', '/guest/checkout', { remark: s.checkoutRemark })
    s.sheet = ''
    say(checkoutMessage(r))
    void boot()
  })

  return { s, say, start, login, boot, loadBill, go, logout, openExtend, openService, openReview, openCheckout, closeSheet, submitExtend, submitService, submitReview, submitCheckout }
}

export type Guest = ReturnType<typeof createGuest>
