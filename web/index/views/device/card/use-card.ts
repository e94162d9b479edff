// The back office's card view: the card rack ledger, the card jobs, the
// drivers and the lock map of the operator's current hotel.
import { reactive } from 'vue'
import { toCardJobs, toDoorCards, type CardJob, type DoorCard } from '../../../../shared/cards/card-records'
import { path, withQuery } from '../../../../lib/url'
import { failText } from '../../../../lib/reply'
import { followHotelSwitch, settleViewHotel } from '../../../access/view-hotel'
import { hotelName, type ViewDeps } from '../store-ui/deps'
import {
  actionDoneText, BRIDGE_CONFIRM, CARD_DRIVER, CARD_ISSUE, CARD_MANAGE, CARD_RECYCLE, CARD_VIEW, driverBody, driverFormOf, emptyCardMeta, emptyIssue,
  emptyLocks, emptyRegister, eventsOf, issueBody, issuedText, layMeta, lockPad, locksOf, overviewOf, reasonOr, registerBody, statOf, toDrivers,
  type CardAction, type CardDriver, type CardEvent, type CardOverview, type DriverForm, type IssueForm, type JobStat, type LockMap, type RegisterForm,
} from './card-rules'

/**
 * Joined to the form of each dialog that saves. While busy is true a second save returns at once;
 * err keeps the last failure and the dialog stays open with it.
 */
interface DialogState { busy: boolean; err: string }

/**
 * Builds one reactive state and the functions around it. Loaders note the hotel, wait for the
 * reply and write only if that hotel is still shown. Saves check the form, send it, close the
 * dialog and reload what they name; a failure leaves the form open for another try. loadCard has
 * to settle the hotel first, since both the query paths and the request bodies read s.hotel when
 * they are built.
 */
export function createCard(deps: ViewDeps) {
  const s = reactive({
    /** The hotel the shown data belongs to. */
    hotel: '' as number | '',
    /** The card view has no hotel list of its own: it always shows the current hotel. */
    picked: false,
    rights: { manage: false, issue: false, recycle: false, driver: false },
    meta: emptyCardMeta(),
    overview: null as CardOverview | null,
    drivers: [] as CardDriver[],
    locks: emptyLocks() as LockMap,
    cards: [] as DoorCard[],
    total: 0,
    reusable: [] as DoorCard[],
    jobs: [] as CardJob[],
    stat: [] as JobStat[],
    cardFilter: { state: '', location: '', room_no: '', keyword: '' },
    jobFilter: { status: '', action: '', keyword: '' },
    lockFilter: { room_type: '', floor: '' },
    importText: '',
    register: null as (RegisterForm & DialogState) | null,
    issue: null as (IssueForm & DialogState) | null,
    driver: null as (DriverForm & DialogState) | null,
    lock: null as ({ room_no: string; lock_no: string; pad: number } & DialogState) | null,
    events: null as { card_uid: string; list: CardEvent[] } | null,
    loaded: false,
  })

  // The hotel for request bodies: '' becomes 0, so the field is a number even before a hotel is
  // settled.
  const hid = () => (s.hotel === '' ? 0 : Number(s.hotel))
  const q = (p: string, extra: Record<string, string | number | null> = {}) => withQuery(p, { hotel_id: s.hotel, ...extra })
  const viewing = () => deps.can(CARD_VIEW)
  /** A reply for a hotel other than the one shown now is dropped. */
  const still = (h: number | '') => h === s.hotel

  async function loadMeta() {
    if (!viewing()) return
    const h = s.hotel
    try {
      const r = await deps.api<unknown>(q('/card/meta'))
      // s.meta is read after the wait, so layMeta gets the meta held at that moment and not the
      // one from when the request began.
      if (still(h)) s.meta = layMeta(s.meta, r)
    } catch {
      // the last meta stays
    }
  }

  async function loadOverview() {
    if (!viewing()) return
    const h = s.hotel
    try {
      const r = overviewOf(await deps.api<unknown>(q('/card/overview')))
      if (still(h)) s.overview = r
    } catch {
      // A failed load clears the overview, so old figures don't pass for current ones. The hotel
      // check matters here too: a late failure for the previous hotel would otherwise wipe the new
      // hotel's overview.
      if (still(h)) s.overview = null
    }
  }

  async function loadDrivers() {
    if (!viewing()) return
    const h = s.hotel
    try {
      const r = await deps.api<{ list?: unknown }>(q('/card/drivers'))
      if (still(h)) s.drivers = toDrivers(r?.list)
    } catch {
      // the drivers shown stay
    }
  }

  async function loadLocks() {
    if (!viewing()) return
    const h = s.hotel
    const f = s.lockFilter
    try {
      // An unset filter goes in as null. The test is on text, so a floor of '0' still counts as
      // set.
      const r = locksOf(await deps.api<unknown>(q('/card/locks', { room_type: f.room_type || null, floor: f.floor || null })))
      if (still(h)) s.locks = r
    } catch {
      // the lock map shown stays
    }
  }

  // Loads the ledger and the cards for the issue form side by side. allSettled keeps the two
  // results apart: if the ledger fails, the cards and the total are emptied while the reusable
  // cards can still be renewed; if the other request fails, the reusable cards already held stay.
  async function loadCards() {
    if (!viewing()) return
    const h = s.hotel
    const f = s.cardFilter
    const [list, reuse] = await Promise.allSettled([
      deps.api<{ list?: unknown; total?: unknown }>(q('/card/cards', {
        page_size: 200, state: f.state || null, location: f.location || null, room_no: f.room_no.trim() || null, keyword: f.keyword.trim() || null,
      })),
      // The issue form picks from the first 100 cards whatever the ledger's filters.
      deps.api<{ list?: unknown }>(q('/card/cards', { page_size: 100 })),
    ])
    if (!still(h)) return
    if (list.status === 'fulfilled') {
      s.cards = toDoorCards(list.value?.list)
      // Without a numeric total the count of listed cards stands in: 30 cards and a total of '240'
      // as text show 30.
      s.total = typeof list.value?.total === 'number' ? list.value.total : s.cards.length
    } else {
      s.cards = []
      s.total = 0
    }
    if (reuse.status === 'fulfilled') s.reusable = toDoorCards(reuse.value?.list).filter((c) => c.reusable)
  }

  async function loadJobs() {
    if (!viewing()) return
    const h = s.hotel
    const f = s.jobFilter
    try {
      // The status is compared with '' instead of tested for truth, so a numeric 0 would be sent
      // as a filter and not dropped.
      const r = await deps.api<{ list?: unknown; stat?: unknown }>(q('/card/jobs', { page_size: 100, status: f.status === '' ? null : f.status, action: f.action || null, keyword: f.keyword.trim() || null }))
      // Checked once before both writes, so the jobs and their statistics change together or not
      // at all.
      if (!still(h)) return
      s.jobs = toCardJobs(r?.list)
      s.stat = statOf(r?.stat)
    } catch {
      if (!still(h)) return
      s.jobs = []
      s.stat = []
    }
  }

  // Full load, in a fixed order: the rights are refreshed even for a user who may not view, the
  // hotel list is ensured before the hotel is settled, and the requests start only after that. The
  // loaders handle their own failed requests, so one refusal neither stops the others nor keeps
  // loaded from being set.
  async function loadCard() {
    s.rights = { manage: deps.can(CARD_MANAGE), issue: deps.can(CARD_ISSUE), recycle: deps.can(CARD_RECYCLE), driver: deps.can(CARD_DRIVER) }
    await deps.ensureHotels()
    const before = s.hotel
    // Clearing happens before the new requests go out. Going from 1001 to 1003 empties the view at
    // once; reloading 1001 keeps the old data on show until the replies arrive. The first load,
    // from '' to a hotel, counts as a change as well.
    if (settleViewHotel(deps, s) !== before) clearData()
    if (!viewing()) return
    await Promise.all([loadMeta(), loadOverview(), loadDrivers(), loadLocks(), loadCards(), loadJobs()])
    s.loaded = true
  }

  /** Nothing of another hotel stays on show. */
  function clearData() {
    // Assigns into the same reactive object, because the screen and the loaders hold on to it.
    // Open dialogs go too: a save takes its hotel from hid() at that moment, so a form begun for
    // one hotel would otherwise be sent for another. The filters stay.
    Object.assign(s, {
      meta: emptyCardMeta(), overview: null, drivers: [], locks: emptyLocks(), cards: [], total: 0, reusable: [], jobs: [], stat: [],
      register: null, issue: null, driver: null, lock: null, events: null, importText: '',
    })
  }

  // A switch of the current hotel: the view follows it, and the old hotel's ledger goes at once.
  followHotelSwitch(deps, s, () => {
    // Until a first load has completed, a switch starts no request from here.
    if (s.loaded) void loadCard()
  })

  const hotelTitle = () => hotelName(deps.hotelOpts(), s.hotel)

  // ---- register ------------------------------------------------------------

  function openRegister() {
    s.register = { ...emptyRegister(), busy: false, err: '' }
  }

  async function saveCdRegister() {
    // The dialog is kept in d for the whole save. If a hotel switch closes it during the request,
    // a failure is written to the dropped object instead of running into null.
    const d = s.register
    if (!d || d.busy) return
    const plan = registerBody(d, hid())
    if ('error' in plan) {
      d.err = plan.error
      return
    }
    d.busy = true
    d.err = ''
    let created: unknown
    try {
      created = (await deps.api<{ created?: unknown }>('/card/cards', 'POST', plan.body))?.created
    } catch (e) {
      d.err = failText(e, '登记失败')
      // Only the failure path has to lower busy; on success the whole dialog is dropped, and the
      // next opening starts with busy false.
      d.busy = false
      return
    }
    // A reply without a numeric count reads as 0, so a missing field never shows up in the text.
    deps.toast(`已登记 ${typeof created === 'number' ? created : 0} 张卡`)
    s.register = null
    await Promise.all([loadCards(), loadOverview()])
  }

  // ---- issue ---------------------------------------------------------------

  function openIssue(card?: DoorCard) {
    // Opened from a card, the form starts with that card's id; opened without one it starts with
    // '', no card chosen.
    s.issue = { ...emptyIssue(card ? card.id : ''), busy: false, err: '' }
    // Renews the reusable cards the form picks from. It isn't awaited, so the dialog opens at once
    // with the cards already held.
    void loadCards()
  }

  async function saveCdIssue() {
    const d = s.issue
    if (!d || d.busy) return
    const plan = issueBody(d, hid())
    if ('error' in plan) {
      d.err = plan.error
      return
    }
    // Nothing is awaited between the busy check above and this line, so a double click cannot send
    // two issue requests.
    d.busy = true
    d.err = ''
    let reply: unknown
    try {
      reply = await deps.api<unknown>('/card/issue', 'POST', plan.body)
    } catch (e) {
      d.err = failText(e, '发卡失败')
      d.busy = false
      return
    }
    deps.toast(issuedText(reply))
    s.issue = null
    await Promise.all([loadCards(), loadJobs(), loadOverview()])
  }

  // ---- card actions --------------------------------------------------------

  async function runCardAction(card: DoorCard, a: CardAction) {
    // Declining here is the one way to cancel an action; nothing has been asked or sent yet.
    if (!(await deps.confirm(a.confirm))) return
    // A dismissed or blank answer falls back to the prompt's preset value, so both null and ' '
    // send '客人未归还' when that is the preset. Actions without a prompt pass ''.
    const reason = a.prompt ? reasonOr(await deps.ask(a.prompt.text, { value: a.prompt.value }), a.prompt.value) : ''
    let reply: unknown
    try {
      reply = await deps.api<unknown>(a.path, 'POST', a.body(hid(), card.id, reason))
    } catch (e) {
      deps.toast(failText(e, a.fallback), true)
      return
    }
    deps.toast(actionDoneText(a.key, reply))
    // An action lists its reloads by key: ['cards', 'jobs'] runs loadCards and loadJobs together
    // and leaves the overview alone.
    const loaders = { cards: loadCards, jobs: loadJobs, overview: loadOverview }
    await Promise.all(a.reload.map((k) => loaders[k]()))
  }

  async function showCdEvents(card: DoorCard) {
    const h = s.hotel
    // The dialog opens before the request with an empty list, so it responds at once and never
    // shows the previous card's events.
    s.events = { card_uid: card.card_uid, list: [] }
    try {
      const list = eventsOf(await deps.api<unknown>(q('/card/cards/events', { card_id: card.id, limit: 100 })))
      // The reply must match the dialog as well as the hotel. If a second card is opened before
      // the first one's events arrive, the first list is dropped; with the dialog closed, the
      // optional chaining gives undefined and nothing is written.
      if (still(h) && s.events?.card_uid === card.card_uid) s.events.list = list
    } catch {
      // the dialog stays empty and says so
    }
  }

  // ---- drivers -------------------------------------------------------------

  function openDriver(d: CardDriver) {
    s.driver = { ...driverFormOf(d), busy: false, err: '' }
  }

  // Changes only the open form; saveCdDriver sends it. A code switched off and on again moves to
  // the end: from ['a', 'b'], toggling 'a' twice gives ['b', 'a'].
  function toggleCapability(code: string) {
    const d = s.driver
    if (!d) return
    const i = d.capabilities.indexOf(code)
    if (i >= 0) d.capabilities.splice(i, 1)
    else d.capabilities.push(code)
  }

  async function saveCdDriver() {
    const d = s.driver
    if (!d || d.busy) return
    // The form is checked before the bridge question, so the operator isn't asked to confirm
    // something that can't be sent.
    const plan = driverBody(d)
    if ('error' in plan) {
      d.err = plan.error
      return
    }
    d.err = ''
    // Declining keeps the dialog open with its edits, and busy is still false, so saving again
    // works.
    if (d.require_bridge && !(await deps.confirm(BRIDGE_CONFIRM))) return
    d.busy = true
    try {
      // driverBody isn't given the hotel, unlike the register and issue bodies, so it is added
      // here.
      await deps.api('/card/drivers', 'POST', { hotel_id: hid(), ...plan.body })
    } catch (e) {
      d.err = failText(e, '保存失败')
      d.busy = false
      return
    }
    deps.toast('驱动档案已保存')
    s.driver = null
    await Promise.all([loadDrivers(), loadMeta(), loadOverview()])
  }

  // ---- locks ---------------------------------------------------------------

  function openLock(room_no: string, lock_no: string) {
    // The pad length comes from the default driver, or from the first one if none is marked. With
    // no drivers, or a pad of 0, it becomes 8. It belongs to the dialog and isn't part of the save
    // request.
    const byDefault = s.drivers.find((d) => d.is_default === 1) ?? s.drivers[0]
    s.lock = { room_no, lock_no, pad: lockPad(byDefault) || 8, busy: false, err: '' }
  }

  async function saveLock() {
    const d = s.lock
    if (!d || d.busy) return
    if (!d.lock_no.trim()) {
      d.err = '请填写锁号'
      return
    }
    d.busy = true
    d.err = ''
    try {
      // A single lock goes as a one-element items list; importLocks posts to the same path with
      // its text under pairs.
      await deps.api('/card/locks', 'POST', { hotel_id: hid(), items: [{ room_no: d.room_no, lock_no: d.lock_no.trim() }] })
    } catch (e) {
      const msg = failText(e, '保存失败')
      d.err = msg
      d.busy = false
      deps.toast(msg, true)
      return
    }
    deps.toast('锁号已保存')
    s.lock = null
    await Promise.all([loadLocks(), loadOverview()])
  }

  // Sends the pasted text whole, without splitting it here; trimming serves only to catch blank
  // input. The text is cleared after success alone, so a refused import can be corrected and sent
  // again.
  async function importLocks() {
    if (!s.importText.trim()) {
      deps.toast('请填写要导入的对照', true)
      return
    }
    let saved: unknown
    try {
      saved = (await deps.api<{ saved?: unknown }>('/card/locks', 'POST', { hotel_id: hid(), pairs: s.importText }))?.saved
    } catch (e) {
      deps.toast(failText(e, '导入失败'), true)
      return
    }
    deps.toast(`已导入 ${typeof saved === 'number' ? saved : 0} 条的锁号`)
    s.importText = ''
    await Promise.all([loadLocks(), loadOverview()])
  }

  // ---- jobs ----------------------------------------------------------------

  async function retryJob(j: CardJob) {
    // The jobs are reloaded only after an accepted retry; a refusal shows the error and leaves the
    // list as it was.
    try {
      await deps.api(path`/card/jobs/${j.id}/retry`, 'POST', {})
    } catch (e) {
      deps.toast(failText(e, '重试失败'), true)
      return
    }
    deps.toast('已重新下发，等待门店代理执行')
    await loadJobs()
  }

  // Acts on the whole shown hotel, not on the filtered jobs: the body carries just the hotel id,
  // and the reply's count goes into the toast.
  async function sweepJobs() {
    let n: unknown
    try {
      n = (await deps.api<{ timed_out?: unknown }>('/card/jobs/sweep', 'POST', { hotel_id: hid() }))?.timed_out
    } catch (e) {
      deps.toast(failText(e, '扫描失败'), true)
      return
    }
    deps.toast(`已把 ${typeof n === 'number' ? n : 0} 条超时单标记为超时`)
    await loadJobs()
  }

  return {
    s, hotelTitle, loadCard, loadMeta, loadOverview, loadDrivers, loadLocks, loadCards, loadJobs,
    openRegister, saveCdRegister, openIssue, saveCdIssue, runCardAction, showCdEvents,
    openDriver, toggleCapability, saveCdDriver, openLock, saveLock, importLocks, retryJob, sweepJobs,
  }
}

/**
 * Derived from the returned object, so a member added there reaches this type by itself.
 */
export type CardView = ReturnType<typeof createCard>
