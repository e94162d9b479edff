// Door cards and card jobs: the ledger, the jobs for the store's edge agent,
// the agent's status and the store machine's hardware report. Every write
// that touches a card creates a job; the simulated agent finishes it.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import {
  BodyId, Day, Flag, flagOf, HotelId, IdParams, idOf, Int, Maybe, OneOf, OrderNo, QHotelId, QIntIn, QRoomNo, QText, RoomNo, roomNoText, T, Text,
} from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  addJob, agentStatus, canRetry, cardArea, cardRow, driverOf, hwSnapshot, jobRow, JOB_ACTION_LABEL, JOB_STATUS_LABEL, lockNoOf, newCard,
  sweepJobs, validityOn, type CardState, type JobStatus, type SimCard,
} from '../world/cards.ts'
import { AGENT_MODES, createEdgeAgent, registerEdgeAgent } from '../../edge-agent/agent.ts'
import type { Actor } from '../sessions.ts'
import { addLedgerEvent, jobDriverCode } from '../world/card-admin.ts'
import { fmtTime, orderNamed, type World } from '../world/world.ts'

/**
 * The type annotation checks each entry against CardState, and the list feeds the state filter of
 * the card query.
 */
const STATES: readonly CardState[] = ['blank', 'active', 'erased', 'lost', 'damaged']

const Hotel = T.Optional(HotelId)
const Reason = Maybe(Text('原因', 100))
const CardId = BodyId('门卡编号')
const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })
/**
 * Each filter may be missing or, for state and room, an empty string. Both mean no filter, so a
 * form can send its blank fields as they are.
 */
const CardsQuery = T.Object({
  hotel_id: T.Optional(QHotelId), page_size: T.Optional(QIntIn('每页条数', 1, 500)), state: T.Optional(T.Union([OneOf('门卡状态', STATES), T.Literal('')], { title: '门卡状态' })),
  room_no: T.Optional(T.Union([QRoomNo, T.Literal('')], { title: '房号' })), location: T.Optional(QText('位置', 20)), keyword: T.Optional(QText('关键字', 40)),
})
const JobsQuery = T.Object({
  hotel_id: T.Optional(QHotelId), page_size: T.Optional(QIntIn('每页条数', 1, 500)), status: T.Optional(T.Union([QIntIn('作业状态', 0, 4), T.Literal('')], { title: '作业状态' })),
  action: T.Optional(QText('作业类型', 20)), keyword: T.Optional(QText('关键字', 40)),
})
/**
 * card_id may be missing, null, 0 or '0', and all four mean that cards are taken from the stock. A
 * real id means that one known card is written, and count then plays no part.
 */
const IssueBody = T.Object({
  hotel_id: Hotel, order_no: OrderNo, room_no: Maybe(T.Union([RoomNo, T.Literal('')], { title: '房号' })), count: T.Optional(Int('发卡张数', 1, 5)),
  public_door: Maybe(Flag('可开公共门')), anti_lock: Maybe(Flag('房门反锁')), force: Maybe(Flag('覆盖写')), always_open: Maybe(Flag('常开卡')),
  reason: Reason, driver_code: Maybe(Text('驱动编码', 40)), card_id: Maybe(T.Union([CardId, T.Literal(0), T.Literal('0')], { title: '门卡编号' })),
})
const CardBody = T.Object({ hotel_id: Hotel, card_id: CardId, reason: Reason })
const ExtendBody = T.Object({ hotel_id: Hotel, order_no: OrderNo, new_checkout_at: Day('开门有效期') })
const AgentBody = T.Object({ mode: OneOf('代理模式', AGENT_MODES), delay_ms: T.Optional(Int('delay_ms', 0, 60_000)) })

/**
 * Status 2 is a stay in house. Issue and extend use the returned order without checking it, so
 * they depend on refuse throwing rather than returning a value.
 */
function inHouse(world: World, hotelId: number, orderNo: string) {
  const o = orderNamed(world, hotelId, orderNo)
  if (o.status !== 2) return refuse(`订单 ${orderNo} 不在住，不能发卡`, 40901)
  return o
}

/**
 * The id can arrive as text or number, hence the Number() before the strict comparison. The hotel
 * is part of the search, so a card of another hotel gets the same answer as one that does not
 * exist.
 */
function cardIn(world: World, hotelId: number, raw: string | number): SimCard {
  const id = Number(raw)
  const card = cardArea(world).cards.find((c) => c.id === id && c.hotel_id === hotelId)
  if (!card) return missing(`门卡不存在：#${id}`)
  return card
}

export default function cardRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // The world is handed over as a function, so the agent works on whatever ctx.world holds at that
  // moment and not on the object present at start-up.
  const agent = createEdgeAgent({ world: () => ctx.world })
  // Ties the agent's life to the server: closing the Fastify instance also stops the agent.
  app.addHook('onClose', async () => agent.stop())
  registerEdgeAgent(ctx, agent)

  // The hotel is optional in the query. hotelFor settles which hotel the actor works on, and its
  // result is the only hotel id the handlers use from here on.
  const hotelOfQuery = (req: { query: { hotel_id?: string } }, actor: Actor) => ctx.hotelFor(actor, idOf(req.query.hotel_id))
  const logCard = (req: Parameters<typeof recordOperation>[1], actor: Actor, hid: number, action: string, card: { card_uid: string }, after = '') =>
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '门卡', action, level: 2, object_type: 'card', object_id: card.card_uid, after })

  app.get('/card/agent-status', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = hotelOfQuery(req, ctx.need(req, 'api:card:view'))
    // The beat comes before the status is read, so the answer already takes it into account. In
    // the opposite order the caller would see the state before this beat.
    agent.beat()
    return ok(agentStatus(ctx.world, hid))
  })

  app.get('/card/hw-status', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = hotelOfQuery(req, ctx.need(req, 'api:card:view'))
    agent.beat()
    return ok(hwSnapshot(ctx.world, hid))
  })

  app.get('/card/cards', { schema: { querystring: CardsQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query
    const hid = hotelOfQuery(req, actor)
    // A page of the ledger: without a filter only the first page comes back.
    const size = q.page_size ? Number(q.page_size) : 20
    const state = q.state ?? ''
    const room = q.room_no ?? ''
    const kw = (q.keyword ?? '').trim()
    // The room must match in full, while the keyword may be any part of the card uid, room or
    // order number. The whole result is kept because total counts every match and the page is cut
    // from it afterwards.
    const all = cardArea(ctx.world).cards.filter((c) =>
      c.hotel_id === hid && (!state || c.state === state) && (!room || c.room_no === room) && (!q.location || c.location === q.location)
      && (!kw || c.card_uid.includes(kw) || c.room_no.includes(kw) || c.order_no.includes(kw)))
    return ok({ list: all.slice(0, size).map(cardRow), total: all.length })
  })

  app.get('/card/jobs', { schema: { querystring: JobsQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query
    const hid = hotelOfQuery(req, actor)
    const size = q.page_size ? Number(q.page_size) : 100
    // Status 0 is a real job status, so "no filter" has to be null and is tested with === below.
    // The empty string is caught first because Number('') is 0 and would silently filter on status
    // 0.
    const status = q.status === undefined || q.status === '' ? null : Number(q.status)
    const kw = (q.keyword ?? '').trim()
    // Here the keyword must equal the whole room number, unlike in the card list: "101" does not
    // find room 1101 by its room. The other three fields match on a part. filter returns a new
    // array, so the sort to newest first leaves the stored job order alone.
    const rows = cardArea(ctx.world).jobs
      .filter((j) => j.hotel_id === hid && (status === null || j.status === status) && (!q.action || j.action === q.action)
        && (!kw || j.room_no === kw || j.job_no.includes(kw) || j.card_uid.includes(kw) || j.order_no.includes(kw)))
      .sort((a, b) => b.id - a.id)
    // Counts cover all filtered rows, not just the page. The five statuses are always listed, with
    // 0 where nothing matches, so a status filter leaves the other four at 0.
    const stat = ([0, 1, 2, 3, 4] as JobStatus[]).map((s) => ({ status: s, label: JOB_STATUS_LABEL[s], count: rows.filter((j) => j.status === s).length }))
    return ok({ list: rows.slice(0, size).map(jobRow), stat })
  })

  /** One issue: new cards from the stock, or one known card written again. */
  function issue(req: Parameters<typeof recordOperation>[1] & { body: Static<typeof IssueBody> }) {
    const actor = ctx.need(req, 'api:card:issue')
    const b = req.body
    const w = ctx.world
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const order = inHouse(w, hid, b.order_no)
    // A room in the body serves only as a cross-check: after normalising it must equal the order's
    // own room. Without one the order's room is used.
    const roomNo = b.room_no ? roomNoText(b.room_no) : order.room_no
    if (roomNo !== order.room_no) return refuse(`房号 ${roomNo} 与订单 ${order.order_no} 的房号 ${order.room_no} 不一致`, 40902)
    const count = b.count ?? 1
    // Flags left out fall back to these defaults: public doors open, no anti-lock, no overwrite.
    const publicDoor = flagOf(b.public_door, 1)
    const antiLock = flagOf(b.anti_lock, 0)
    const force = flagOf(b.force, 0)
    const reason = b.reason ?? ''
    const driverCode = jobDriverCode(w, hid, b.driver_code ?? undefined, 'issue')
    const area = cardArea(w)
    const cards: SimCard[] = []
    let rewrite = false
    // The null test has to stand beside the number test, because an absent id would become NaN,
    // which is not equal to 0 and would look like a real card.
    if (b.card_id !== undefined && b.card_id !== null && Number(b.card_id) !== 0) {
      const card = cardIn(w, hid, b.card_id)
      if (card.state === 'lost' || card.state === 'damaged') return refuse(`${card.card_uid} ${card.state === 'lost' ? '已挂失' : '已报废'}，不能再写卡`, 40903)
      // One card never opens the doors of two stays.
      if (card.state === 'active' && card.order_no && card.order_no !== order.order_no) return refuse(`${card.card_uid} 正绑定订单 ${card.order_no}，一张卡不能同时给两个订单用`, 40904)
      // An active card that passed the check above belongs to this order or to none. Writing over
      // it still needs force=1; a blank or erased card needs no force.
      if (card.state === 'active' && force !== 1) return refuse(`${card.card_uid} 已写有内容，覆盖写需 force=1`, 40905)
      // Taken before the loop below sets the state to active. Read after that loop, every card
      // would look like a rewrite.
      rewrite = card.state === 'active'
      cards.push(card)
    } else {
      for (let i = 0; i < count; i++) {
        // Cards picked in earlier rounds are still blank or erased here, as their state changes
        // only in the next loop. Without the includes test, a count of 3 would pick the same card
        // three times. When the stock runs out new cards are made: count 3 with two in stock gives
        // one new card.
        const stock = area.cards.find((c) => c.hotel_id === hid && (c.state === 'blank' || c.state === 'erased') && !cards.includes(c))
        cards.push(stock ?? newCard(w, area, hid, {}))
      }
    }
    const validUntil = order.checkout_at
    // The refusals written in this function all come before this loop, so a request they stop
    // changes no card and creates no job.
    for (const card of cards) {
      // The ledger binds the card to the stay at once, while has_payload stays false and the
      // remark says that the writing is still to come. The write itself is left to the job added
      // next.
      Object.assign(card, { state: 'active', room_no: roomNo, order_no: order.order_no, has_payload: false, valid_until: validUntil, location: 'front_desk', remark: '等待门店发卡器写卡' })
      addJob(w, area, { hotel_id: hid, action: rewrite ? 'rewrite' : 'issue', card, order, reason, public_door: publicDoor, anti_lock: antiLock, valid_until: validUntil, driver_code: driverCode })
    }
    // One kick after the loop is enough, since all jobs of this request are queued by then.
    agent.kick(hid)
    recordOperation(w, req, actor, { hotel_id: hid, module: '门卡', action: rewrite ? '重写门卡' : '制卡', level: 2, object_type: 'order', object_id: order.order_no, after: `${roomNo} ${cards.map((c) => c.card_uid).join('、')} 至 ${validUntil}` })
    return { issued: cards.length, room_no: roomNo, lock_no: lockNoOf(w, hid, roomNo), valid_until: validUntil }
  }

  // This path and the front-desk one share issue(). The only difference is the answer: this one
  // leaves out valid_until, the other returns the full result.
  app.post('/card/issue', { schema: { body: IssueBody } }, async (req) => {
    const r = issue(req)
    return ok({ issued: r.issued, room_no: r.room_no, lock_no: r.lock_no })
  })
  app.post('/front-desk/card/issue', { schema: { body: IssueBody } }, async (req) => ok(issue(req)))

  app.post('/card/read', { schema: { body: CardBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:card:manage', b.hotel_id)
    const card = cardIn(ctx.world, hid, b.card_id)
    // Reading changes nothing on the card in this handler. The answer is the job row, which gives
    // the caller the job to follow.
    const job = addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'read', card, reason: b.reason ?? '' })
    agent.kick(hid)
    logCard(req, actor, hid, '下发读卡作业', card, job.job_no)
    return ok(jobRow(job))
  })

  app.post('/card/extend', { schema: { body: ExtendBody } }, async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = req.body
    const w = ctx.world
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const order = inHouse(w, hid, b.order_no)
    const day = b.new_checkout_at
    // Days are compared as text, which works because they are written year first with fixed width.
    // Today itself is allowed.
    if (day < w.today) return bad(`开门有效期不能早于今天（${w.today}）`)
    // Only active cards are extended; lost, damaged or erased ones that still carry the order
    // number are passed over.
    const cards = cardArea(w).cards.filter((c) => c.hotel_id === hid && c.order_no === order.order_no && c.state === 'active')
    if (!cards.length) return refuse(`订单 ${order.order_no} 没有在用的门卡`, 40906)
    const until = validityOn(w, hid, day)
    // This handler does not set valid_until on the card itself. The new time travels in the job,
    // one job for each card.
    for (const card of cards) addJob(w, cardArea(w), { hotel_id: hid, action: 'extend', card, order, valid_until: until, reason: '改开门时间' })
    agent.kick(hid)
    recordOperation(w, req, actor, { hotel_id: hid, module: '门卡', action: '门卡续期', level: 2, object_type: 'order', object_id: order.order_no, after: `${cards.length} 张至 ${until}` })
    return ok(null)
  })

  app.post('/card/suspend', { schema: { body: CardBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:card:manage', b.hotel_id)
    const card = cardIn(ctx.world, hid, b.card_id)
    if (card.state === 'lost' || card.state === 'damaged') return refuse(`${card.card_uid} ${card.state === 'lost' ? '已挂失' : '已报废'}，不能再挂失`, 40907)
    const reason = b.reason ?? ''
    // Remembered before the state is overwritten with lost, because the location, the job and the
    // ledger event below all depend on what the card was.
    const written = card.state === 'active'
    // A card missing from the rack (blank or erased) is written off too; only a written one needs the locks told.
    Object.assign(card, { state: 'lost', location: written ? 'guest' : card.location, has_payload: false, remark: reason || '挂失' })
    if (written) {
      addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'suspend', card, reason })
      agent.kick(hid)
    } else {
      // No job is created for an unwritten card, so the event is entered directly, already with
      // the result ok and without order or room.
      addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'suspend', result: 'ok', order_no: '', room_no: '', vendor_code: '', detail: reason || '挂失' })
    }
    logCard(req, actor, hid, '挂失门卡', card, reason)
    return ok(null)
  })

  function recycle(req: Parameters<typeof recordOperation>[1] & { body: Static<typeof CardBody> }) {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:card:recycle', b.hotel_id)
    const card = cardIn(ctx.world, hid, b.card_id)
    // Only active cards can come back, so a second recycle of the same card is refused because the
    // first one set it to erased.
    if (card.state !== 'active') return refuse(`${card.card_uid} 不是在用的卡，不能回收`, 40908)
    const reason = b.reason ?? ''
    // A hotel without a driver counts as one that cannot erase: the optional chain gives undefined
    // and !! turns it into false. The card is then taken back with no job, and the answer tells
    // the caller so.
    const erase = !!driverOf(ctx.world, hid)?.erase_supported
    // The ledger takes the card back at once; wiping the chip is the agent's job, where the driver can.
    Object.assign(card, { state: 'erased', location: 'front_desk', has_payload: false, remark: erase ? `${reason || '回收'}：等待清卡` : `${reason || '回收'}：当前驱动不支持清卡` })
    if (erase) {
      addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'recycle', card, reason })
      agent.kick(hid)
    }
    logCard(req, actor, hid, '回收门卡', card, reason)
    return { erase_supported: erase }
  }
  app.post('/card/recycle', { schema: { body: CardBody } }, async (req) => ok(recycle(req)))
  app.post('/front-desk/card/recycle', { schema: { body: CardBody } }, async (req) => ok(recycle(req)))

  app.post('/card/jobs/sweep', { schema: { body: T.Object({ hotel_id: Hotel }) } }, async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const timedOut = sweepJobs(ctx.world, hid)
    // A sweep that finds nothing leaves no entry, so repeated sweeps do not fill the operation
    // log.
    if (timedOut) recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '门卡', action: '清理超时作业单', object_type: 'card_job', object_id: '-', after: `${timedOut} 单超时` })
    return ok({ timed_out: timedOut })
  })

  app.post('/card/jobs/:id/retry', { schema: { params: IdParams('作业单号'), body: T.Object({ hotel_id: Hotel }) } }, async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = req.body
    const id = Number(req.params.id)
    const job = cardArea(ctx.world).jobs.find((j) => j.id === id)
    if (!job) return missing(`作业单不存在：#${id}`)
    // Called for its check alone, the result is dropped. The hotel comes from the job because the
    // search above went by id across all hotels.
    ctx.hotelFor(actor, job.hotel_id)
    const hid = idOf(b.hotel_id)
    // The hotel in the body is optional, but if it is sent it must be the job's own.
    if (hid !== undefined && hid !== job.hotel_id) return missing(`作业单 #${id} 不属于门店 ${hid}`)
    if (!canRetry(job)) return refuse(`作业单 ${job.job_no} 状态为「${JOB_STATUS_LABEL[job.status]}」，只有失败或超时的可以重发`, 40909)
    // The same job is put back to status 0 and keeps its id and job number. The old error is
    // cleared so that it does not show on a job that is waiting again.
    Object.assign(job, { status: 0, error_code: '', error_msg: '', updated_at: fmtTime(ctx.world.now()) })
    const card = cardArea(ctx.world).cards.find((c) => c.id === job.card_id)
    // Only a card still active gets the new remark. Suspend and recycle have already moved the
    // card to lost or erased, and its remark there explains why, so it is kept.
    if (card && job.action !== 'read' && card.state === 'active') card.remark = `${JOB_ACTION_LABEL[job.action]}：已重新下发`
    agent.kick(job.hotel_id)
    recordOperation(ctx.world, req, actor, { hotel_id: job.hotel_id, module: '门卡', action: '重发作业单', object_type: 'card_job', object_id: job.job_no })
    return ok(null)
  })

  app.get('/front-desk/card/list', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId), order_no: OrderNo }) } }, async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query
    const hid = hotelOfQuery(req, actor)
    const orderNo = q.order_no
    // There is no state filter, so a card that was lost or recycled is still listed as long as it
    // carries this order number.
    const list = cardArea(ctx.world).cards.filter((c) => c.hotel_id === hid && c.order_no === orderNo).map(cardRow)
    return ok({ list })
  })

  /** Test control: what the store agents do. */
  app.post('/__sim/agent', { schema: { body: AgentBody } }, async (req) => ok(agent.setMode(req.body.mode, req.body.delay_ms)))
  app.get('/__sim/agent', async () => ok(agent.settings()))
}
