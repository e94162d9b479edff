// The front desk's door-card work: the card-issue box with its agent
// pre-check and card reuse, the card panel of a room with its actions, and
// the door-card section of the 换房/取卡 tab. Cards are never written here:
// every action asks the server for a job that the store's edge agent runs.
import type { ApiFn } from '../../runtime/api'
import { RequestError } from '../../runtime/request'
import { path, withQuery } from '../../lib/url'
import { cardIssueBody, cardIssuedMessage, cardCount, type CardIssueReply } from '../../shared/cards/card-issue'
import { emptyPanel } from './card-data'
import { toAgentStatus, toCardJob, toCardJobs, toDoorCards, type CardJob, type DoorCard, type EdgeAgentStatus } from '../../shared/cards/card-records'
import type { OverviewCache } from '../../shared/board/overview-cache'
import type { RoomOverview, RoomRecord } from '../../shared/board/room-states'
import { MiniCheck, type Mini } from '../../shared/board/mini/use-mini'
import type { RoomMove, ShellState } from '../shell/use-shell'
import {
  cardCounts, failNotice, failText, jobCounts, JOBS_SHOWN, precheck, putJobFirst, REASON, recycledMessage, sweptMessage, validDate,
} from './card-rules'

export interface DeskCardsDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  loadAll: () => Promise<void>
  shell: ShellState
  mini: Mini
  /** The board's overview cache: the overview in hand when it is fresh. */
  overviews?: OverviewCache
  /** The card writer's site identifier from the hardware panel. */
  siteId?: () => string
}

export interface BoxPreset { order_no?: string; guest_name?: string }

const needKey = (room: { room_no: string; order_no?: string }) => (room.order_no ? String(room.order_no) : `room:${room.room_no}`)

export function createDeskCards(deps: DeskCardsDeps) {
  const { api, say, shell, mini } = deps
  const hid = () => deps.hotelId()
  let boxSeq = 0
  let panelSeq = 0
  let stayCardsSeq = 0

  function roomRecord(roomNo: string): RoomRecord {
    return shell.rooms.find((r) => String(r.room_no) === roomNo) ?? { room_no: roomNo }
  }

  // ---- the stays that still wait for a card (the board hides 制卡 / 写卡 for them)

  function needCard(room: Pick<RoomRecord, 'room_no' | 'order_no'>): boolean {
    return shell.cardNeed.includes(needKey(room)) || shell.cardNeed.includes(`room:${room.room_no}`)
  }

  function cardIssued(roomNo: string, orderNo: string) {
    shell.cardNeed = shell.cardNeed.filter((k) => k !== orderNo && k !== `room:${roomNo}`)
    shell.card.needCard = false
  }

  // ---- the card-issue box

  async function stayOf(roomNo: string): Promise<{ order_no: string; guest_name: string }> {
    const asked = hid()
    let ov: RoomOverview | undefined | null = deps.overviews?.fresh(asked, roomNo)
    if (!ov?.stay) {
      try {
        ov = await api<RoomOverview>(path`/rooms/${asked}/${roomNo}/overview`, 'GET')
        if (ov && typeof ov === 'object') deps.overviews?.put(asked, roomNo, ov)
      } catch {
        ov = null // the box then says that the room has no stay
      }
    }
    const stay = ov?.stay && typeof ov.stay === 'object' ? ov.stay : null
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
    return { order_no: text(stay?.order_no), guest_name: text(stay?.guest_name) }
  }

  function openCardBox(room: Pick<RoomRecord, 'room_no' | 'order_no'>, preset?: BoxPreset) {
    const seq = ++boxSeq
    const roomNo = String(room.room_no)
    const c = shell.card
    Object.assign(c, { room_no: roomNo, order_no: preset?.order_no ?? '', guest_name: preset?.guest_name ?? '', err: '', busy: false, count: 1, card_id: 0, show: true, needCard: true, prompt: '' })
    const key = needKey({ room_no: roomNo, order_no: preset?.order_no || room.order_no })
    if (!shell.cardNeed.includes(key)) shell.cardNeed = [...shell.cardNeed, key]
    shell.cmPanel.show = false
    void cmFetchCards(roomNo)
    if (preset?.order_no) return
    c.order_loading = true
    void stayOf(roomNo).then((s) => {
      if (seq !== boxSeq) return
      c.order_loading = false
      c.order_no = s.order_no
      c.guest_name = s.guest_name
    })
  }

  function closeCardBox() {
    boxSeq++
    shell.card.show = false
  }

  async function submitCard() {
    const c = shell.card
    if (c.busy || !c.order_no || !c.show) return
    const seq = boxSeq
    c.busy = true
    c.err = ''
    try {
      const status = await cmFetchStatus()
      if (seq !== boxSeq) return
      const stop = precheck(status)
      if (stop) {
        c.err = stop.text
        say(stop.toast, true)
        return
      }
      if (status) c.prompt = '请把空白卡放上发卡器感应区…'
      const roomNo = c.room_no
      const orderNo = c.order_no
      const r = await api<CardIssueReply>('/front-desk/card/issue', 'POST', cardIssueBody(hid(), c, c.card_id))
      if (seq !== boxSeq) return
      c.show = false
      cardIssued(roomNo, orderNo)
      deps.overviews?.drop(hid(), roomNo)
      void stayOf(roomNo)
      await deps.loadAll()
      // After the reload, which clears the banner, so the note to verify stays in sight.
      say(`${cardIssuedMessage(r)}｜ 卡还没真正写入，请在右侧面板点「🔍 核验」确认`)
      shell.cmPanel.room = roomRecord(roomNo)
      void cmRefresh()
    } catch (e) {
      if (seq !== boxSeq) return
      // Queued while offline: it goes out with the replay, and a second press would queue a second job.
      if (e instanceof RequestError && e.queued) c.show = false
      else c.err = failText(e, '制卡失败')
    } finally {
      c.busy = false
      c.prompt = ''
    }
  }

  // ---- the card panel

  async function cmFetchStatus(): Promise<EdgeAgentStatus | null> {
    const asked = hid()
    try {
      const s = toAgentStatus(await api<unknown>(withQuery('/card/agent-status', { hotel_id: asked }), 'GET'))
      if (s && asked === hid()) shell.cmPanel.status = s
      return s
    } catch {
      // An unreadable status stops nothing, and the panel no longer shows the last one as if it were current.
      if (asked === hid()) shell.cmPanel.status = null
      return null
    }
  }

  function applyCards(cards: DoorCard[]) {
    const p = shell.cmPanel
    p.cards = cards
    Object.assign(p, cardCounts(cards))
  }

  /** The room's cards. The room is asked for by number too, so a server's page size cannot leave its cards out. */
  async function cmFetchCards(roomNo: string): Promise<DoorCard[]> {
    const asked = hid()
    let cards: DoorCard[] = []
    try {
      const r = await api<{ list?: unknown }>(withQuery('/card/cards', { hotel_id: asked, room_no: roomNo }), 'GET')
      cards = toDoorCards(r?.list).filter((c) => c.room_no === roomNo)
    } catch {
      cards = [] // the panel then reads 本房暂无门卡记录
    }
    if (asked !== hid()) return []
    const p = shell.cmPanel
    if (p.room?.room_no === roomNo || shell.card.room_no === roomNo) applyCards(cards)
    return cards
  }

  async function cmRefresh(room?: RoomRecord) {
    const p = shell.cmPanel
    if (room) p.room = room
    const roomNo = p.room ? String(p.room.room_no) : ''
    if (!roomNo) return
    const seq = ++panelSeq
    const asked = hid()
    p.show = true
    p.loaded = false
    void cmFetchStatus()
    const cards = cmFetchCards(roomNo)
    let jobs: CardJob[] | null = null
    try {
      const r = await api<{ list?: unknown }>(withQuery('/card/jobs', { hotel_id: asked, keyword: roomNo }), 'GET')
      // A keyword search also finds other rooms (a room number inside an order or job number): only this room's jobs count.
      jobs = toCardJobs(r?.list).filter((j) => j.room_no === roomNo)
    } catch {
      jobs = null
    }
    await cards
    if (seq !== panelSeq || asked !== hid()) return
    if (jobs === null) {
      applyCards([])
      jobs = []
    }
    p.jobs = jobs.slice(0, JOBS_SHOWN)
    Object.assign(p, jobCounts(jobs))
    p.loaded = true
  }

  function closePanel() {
    panelSeq++
    shell.cmPanel.show = false
  }

  const menuOrder = () => shell.cmPanel.room?.order_no ?? ''

  async function cmRead(card: DoorCard) {
    try {
      const r = await api<unknown>('/card/read', 'POST', { hotel_id: hid(), card_id: card.id, reason: REASON.read })
      const job = toCardJob(r)
      say(`已下发读卡作业单 ${job?.job_no ?? ''}：请把 ${card.card_uid} 放上发卡器感应区`)
      if (job) shell.cmPanel.jobs = putJobFirst(shell.cmPanel.jobs, job)
    } catch (e) {
      const n = failNotice(e, '读卡指令下发失败')
      if (n) say(n, true)
    }
  }

  /** A confirmation's request: a failure without a text of the server's gets the action's own words in the dialog. */
  const confirmed = (fallback: string, run: () => Promise<unknown>) => async () => {
    try {
      await run()
    } catch (e) {
      // Queued while offline: the dialog goes (a second 确定 would queue it twice), with no follow-up.
      if (e instanceof RequestError && e.queued) mini.closeMini()
      const n = failNotice(e, fallback)
      throw n ? new Error(n) : e
    }
  }

  async function cmRedo(card: DoorCard) {
    const done = await mini.confirmMini(
      `重新制卡 · ${card.card_uid}`,
      '将用同一张卡重新写入房号与开门时间。\n适用于：客人反映卡打不开门 / 卡内数据是旧的 / 换了房号。\n此操作不会占用新卡，issue_count 会 +1。',
      confirmed('重新制卡失败', () => api('/card/issue', 'POST', {
        hotel_id: hid(), order_no: card.order_no || menuOrder() || '', room_no: card.room_no, card_id: card.id, count: 1, force: 1, reason: REASON.rewrite,
      })),
    )
    if (!done) return
    say(`${card.card_uid} 已重新下发写卡作业单`)
    void cmRefresh()
  }

  function cmExtend(card: DoorCard) {
    mini.openMini('valid', `改开门时间 · ${card.card_uid}`, '卡片在门锁上的有效期截止时间。改这里 = 让卡开不了门的时间跟着订单走。', { date: validDate(card.valid_until), card })
  }

  async function submitValid(form: Record<string, unknown>) {
    const card = form.card as DoorCard | undefined
    const date = typeof form.date === 'string' ? form.date.trim() : ''
    if (!card?.order_no) throw new MiniCheck('该卡没有关联订单，请用「重新制卡」覆盖写入')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new MiniCheck('请选择开门有效期')
    await api('/card/extend', 'POST', { hotel_id: hid(), order_no: card.order_no, new_checkout_at: date })
    say(`开门时间已改为 ${date}`)
    void cmRefresh()
    void deps.loadAll()
  }

  async function cmSuspend(card: DoorCard) {
    const done = await mini.confirmMini(
      `挂失 · ${card.card_uid}`,
      '挂失后该卡不能再开门（含公共门）。\n卡还在客人手上时用这个。',
      confirmed('挂失失败', () => api('/card/suspend', 'POST', { hotel_id: hid(), card_id: card.id, reason: REASON.lost })),
    )
    if (!done) return
    say(`${card.card_uid} 已挂失`)
    void cmRefresh()
  }

  async function cmRecycle(card: DoorCard) {
    const done = await mini.confirmMini(
      `回收 · ${card.card_uid}`,
      '请确认实物卡已从客人处收回并放在发卡器上。\n回收后卡进入「已注销」，可复用。',
      confirmed('回收失败', () => api('/card/recycle', 'POST', { hotel_id: hid(), card_id: card.id, reason: REASON.recycle })),
    )
    if (!done) return
    say(`${card.card_uid} 已回收注销，可复用`)
    void cmRefresh()
    void deps.loadAll()
  }

  async function cmSweep() {
    try {
      const r = await api<{ timed_out?: unknown }>('/card/jobs/sweep', 'POST', { hotel_id: hid() })
      say(sweptMessage(r?.timed_out))
      void cmRefresh()
    } catch (e) {
      const n = failNotice(e, '扫描失败')
      if (n) say(n, true)
    }
  }

  async function cmRetryJob(job: CardJob) {
    try {
      await api(path`/card/jobs/${job.id}/retry`, 'POST', { hotel_id: hid() })
      say(`作业单 ${job.job_no} 已重新下发`)
      void cmRefresh()
    } catch (e) {
      const n = failNotice(e, '重试失败')
      if (n) say(n, true)
    }
  }

  // ---- the door-card section of the 换房/取卡 tab

  async function loadStayCards() {
    const order = shell.cardForm.order_no.trim()
    const seq = ++stayCardsSeq
    const cd = shell.cd
    if (!order) {
      cd.cards = []
      cd.loadedFor = ''
      return
    }
    let list: DoorCard[] = []
    try {
      const r = await api<{ list?: unknown }>(withQuery('/front-desk/card/list', { hotel_id: hid(), order_no: order }), 'GET')
      list = toDoorCards(r?.list)
    } catch {
      list = [] // the table then says the order has no cards on record
    }
    if (seq !== stayCardsSeq) return
    cd.cards = list
    cd.loadedFor = order
  }

  async function doCard() {
    const order = shell.cardForm.order_no.trim()
    if (!order) {
      say('请填写订单号', true)
      return
    }
    const cd = shell.cd
    const body: Record<string, unknown> = { hotel_id: hid(), order_no: order, count: cardCount(cd.count) }
    const room = cd.room_no.trim()
    if (room) body.room_no = room
    try {
      const r = await api<CardIssueReply>('/front-desk/card/issue', 'POST', body)
      const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
      say(`已下发发卡作业单 ${shown(r?.issued) || cardCount(cd.count)} 张 · 房 ${shown(r?.room_no) || room} · 锁号 ${shown(r?.lock_no) || '—'} · 有效期至 ${shown(r?.valid_until) || '—'}`)
      await loadStayCards()
    } catch (e) {
      const n = failNotice(e, '发卡失败')
      if (n) say(n, true)
    }
  }

  async function doRecycle(card: DoorCard) {
    let erase: unknown = false
    const done = await mini.confirmMini(
      `回收并注销卡 ${card.card_uid}？`,
      '请确认实物卡已在发卡器上，注销后卡才能给下一位客人复用。',
      confirmed('回收失败', async () => {
        const r = await api<{ erase_supported?: unknown }>('/front-desk/card/recycle', 'POST', { hotel_id: hid(), card_id: card.id, reason: REASON.recycle })
        erase = r?.erase_supported
      }),
    )
    if (!done) return
    say(recycledMessage(card, erase))
    await loadStayCards()
  }

  /**
   * A stay moved rooms: the card-issue box opens for the new room and stay
   * (cancelling it changes nothing more), and the door-card section lists the
   * stay's cards, the old room's active ones to be taken back.
   */
  function roomMoved(m: RoomMove) {
    shell.cd.movedFrom = m.old_room_no
    if (m.order_no) {
      shell.cardForm.order_no = m.order_no
      void loadStayCards()
    }
    openCardBox({ room_no: m.room_no, order_no: m.order_no }, m.order_no ? { order_no: m.order_no, guest_name: m.guest_name } : undefined)
  }

  /** Another hotel: nothing of the previous one's cards stays open. */
  function hotelChanged() {
    closePanel()
    closeCardBox()
    Object.assign(shell.cmPanel, emptyPanel())
    shell.cd.cards = []
    shell.cd.loadedFor = ''
    shell.cd.movedFrom = ''
  }

  return {
    needCard, openCardBox, closeCardBox, submitCard, roomMoved,
    cmRefresh, cmFetchCards, cmFetchStatus, closePanel, cmRead, cmRedo, cmExtend, submitValid, cmSuspend, cmRecycle, cmSweep, cmRetryJob,
    loadStayCards, doCard, doRecycle, hotelChanged, siteId: () => deps.siteId?.() ?? '',
  }
}

export type DeskCards = ReturnType<typeof createDeskCards>
