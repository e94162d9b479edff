// The remote duty desk: alerts (claim, optionally with a ticket, and close),
// tickets moved forward one step at a time, commands to devices, and
// high-risk remote operations on rooms that a second person approves.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { Bool, HotelId, IdParams, idOf, Int, Maybe, OneOf, QIntIn, RoomNo, roomNoText, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import {
  ALERT_LEVELS, ALERT_STATUS, DEVICE_COMMANDS, DEVICE_STATUS, DEVICE_TYPES, opsArea, REMOTE_LEVELS, REMOTE_TYPES, remoteNo,
  TICKET_PRIORITY, TICKET_STATUS, TICKET_TYPES, ticketNo, type Ticket,
} from '../world/alerts.ts'
import { recordOperation } from '../world/operation-log.ts'
import { visibleHotels } from '../world/scope.ts'
import { fmtTime, roomsOf, type World } from '../world/world.ts'

/**
 * A missing and an empty filter both become undefined, meaning no filter. "0" becomes 0, which is
 * a real status, so callers must compare with undefined and not test for truth.
 */
const optInt = (raw: string | undefined) => (raw === undefined || raw === '' ? undefined : Number(raw))
/**
 * The allowed values are the table's own keys, so a new entry in the table is accepted by the
 * schema and has its label at once.
 */
const code = (table: Record<string, string>, title: string) => OneOf(title, Object.keys(table))
/**
 * Accepts a filter that is absent, empty or valid. The inner schema's title is copied to the
 * union, which would otherwise have none of its own.
 */
const QFilter = <S extends ReturnType<typeof QIntIn> | ReturnType<typeof code>>(s: S) => T.Optional(T.Union([s, T.Literal('')], { title: (s as { title?: string }).title }))
/**
 * Takes the priority as a number or as text, 4 or "4", which is why the handlers pass it through
 * Number.
 */
const Priority = T.Union([Int('优先级', 1, 4), QIntIn('优先级', 1, 4)], { title: '优先级' })
const AnyRoom = Maybe(T.Union([RoomNo, T.Literal('')], { title: '房号' }))

/**
 * Null, undefined and blank text are all refused alike. What comes back is trimmed, so stored
 * titles and reasons carry no outer spaces.
 */
function requiredText(v: string | null | undefined, what: string): string {
  const t = (v ?? '').trim()
  if (!t) return bad(`请填写${what}`)
  return t
}

/** An optional room of the hotel: empty stays empty, anything else must be one of its rooms. */
function roomIn(world: World, hotelId: number, v: string | number | null | undefined, required: boolean): string {
  if (v === undefined || v === null || v === '') return required ? bad('请填写房号') : ''
  // Brought to one text form first, because the value may arrive as a number while the rooms are
  // compared by strict equality.
  const no = roomNoText(v)
  if (!roomsOf(world, hotelId).some((r) => r.room_no === no)) return missing(`门店 ${hotelId} 没有房间 ${no}`)
  return no
}

/**
 * Title, type and priority may be left out as far as the schema goes, since a claim needs them
 * only when it makes a ticket. The handlers enforce them with their own messages.
 */
const TicketFields = { title: Maybe(Text('工单标题', 60)), type: Maybe(code(TICKET_TYPES, '工单类型')), priority: T.Optional(Priority), room_no: AnyRoom }
const ClaimBody = T.Object({
  create_ticket: T.Optional(Bool('是否生成工单')), ticket_title: TicketFields.title, ticket_type: TicketFields.type, ticket_priority: TicketFields.priority, room_no: AnyRoom,
})
const TicketBody = T.Object({ hotel_id: HotelId, ...TicketFields })
/**
 * The room is mandatory here, unlike in the ticket bodies. The reason may be null or absent in the
 * schema, but the handler then refuses it through requiredText.
 */
const RemoteBody = T.Object({ hotel_id: HotelId, room_no: RoomNo, op_type: code(REMOTE_TYPES, '远程操作类型'), reason: Maybe(Text('原因', 100)) })

export default function dutyDeskRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Looks up ctx.world at each use instead of keeping a reference, so a world replaced on ctx is
  // seen from the next call on.
  const w = () => ctx.world
  // The lists use this set to leave out records of other hotels silently. Routes for a single
  // record go through named, where hotelFor judges the hotel.
  const scope = (actor: Actor) => new Set(visibleHotels(ctx, actor).map((h) => h.id))
  const idParam = (req: FastifyRequest) => Number((req.params as { id: string }).id)
  /** The record the path's id names, in a hotel the actor may work in; an id that names nothing is a 404. */
  const named = <R extends { id: number; hotel_id: number }>(req: FastifyRequest, actor: Actor, rows: R[], what: string): R => {
    const id = idParam(req)
    // The result is used as a row straight away, so missing has to throw. An unknown id is
    // therefore reported before any question of hotel access.
    const row = rows.find((x) => x.id === id) ?? missing(`${what}不存在：#${id}`, 40400)
    ctx.hotelFor(actor, row.hotel_id)
    return row
  }
  // Fills in the world and defaults both texts to empty. Handlers call it after their change, so a
  // refused request leaves no entry here.
  const log = (req: FastifyRequest, actor: Actor, hotel_id: number, module: string, action: string, level: number, object_type: string, object_id: string | number, before = '', after = '') =>
    recordOperation(w(), req, actor, { hotel_id, module, action, level, object_type, object_id, before, after })

  // The id and the ticket number come from the same counter, raised before use: a counter at 7
  // gives ticket 8. Callers validate while building the argument, so a refused title or room uses
  // up no number. The fixed fields follow the spread, so t cannot override them.
  function addTicket(hotel_id: number, t: Omit<Ticket, 'id' | 'hotel_id' | 'ticket_no' | 'status' | 'created_at'>): Ticket {
    const area = opsArea(w())
    area.seq.ticket += 1
    const ticket: Ticket = { ...t, id: area.seq.ticket, hotel_id, ticket_no: ticketNo(w().today, area.seq.ticket), status: 0, created_at: fmtTime(w().now()) }
    area.tickets.push(ticket)
    return ticket
  }

  // ---- alerts ----------------------------------------------------------------

  app.get('/alerts', { schema: { querystring: T.Object({ status: QFilter(QIntIn('状态', 0, 2)), level: QFilter(QIntIn('级别', 1, 4)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:alert:claim')
    const q = req.query
    const status = optInt(q.status)
    const level = optInt(q.level)
    const ids = scope(actor)
    const mine = opsArea(w()).alerts.filter((a) => ids.has(a.hotel_id))
    // Order is open alerts first, then the more severe level, then the newest. filter has already
    // made a new array, so sorting leaves the stored alerts in place.
    const items = mine
      .filter((a) => (status === undefined || a.status === status) && (level === undefined || a.level === level))
      .sort((a, b) => a.status - b.status || b.level - a.level || b.created_at.localeCompare(a.created_at))
      .map((a) => ({
        id: a.id, hotel_id: a.hotel_id, title: a.title, alert_type: a.alert_type, level: a.level, level_text: ALERT_LEVELS[a.level] ?? String(a.level),
        status: a.status, status_text: ALERT_STATUS[a.status] ?? String(a.status), created_at: a.created_at,
      }))
    // Counted from mine and not from items, so the number of open alerts stays the same whichever
    // filter is set.
    return ok({ items, pending: mine.filter((a) => a.status === 0).length })
  })

  const alertFor = (req: FastifyRequest, actor: Actor) => {
    const a = named(req, actor, opsArea(w()).alerts, '告警')
    return a
  }

  app.post('/alerts/:id/claim', { schema: { params: IdParams('告警编号'), body: ClaimBody } }, async (req) => {
    const actor = ctx.need(req, 'api:alert:claim')
    const a = alertFor(req, actor)
    const b = req.body
    // Status runs from 0 open through 1 claimed to 2 closed. Checking it before the ticket is made
    // keeps a repeated claim from adding a second ticket.
    if (a.status !== 0) return refuse(a.status === 1 ? '该告警已被签收' : '该告警已闭环', 40905)
    let ticket: Ticket | null = null
    // The ticket is made before the alert changes. If its title, type, priority or room is
    // refused, the alert stays open and can be claimed again.
    if (b.create_ticket === true) {
      // The ticket takes the alert's hotel, never one from the request, and the room is checked
      // against that hotel. alert_id points back to the alert, just as ticket_id below points to
      // the ticket.
      ticket = addTicket(a.hotel_id, {
        title: requiredText(b.ticket_title, '工单标题'), type: b.ticket_type ?? bad('请选择工单类型'),
        priority: b.ticket_priority === undefined ? bad('优先级须为 1（低）到 4（紧急）') : Number(b.ticket_priority), room_no: roomIn(w(), a.hotel_id, b.room_no, false), alert_id: a.id,
      })
    }
    a.status = 1
    a.claimed_by = actor.account.id
    a.ticket_id = ticket?.id ?? null
    log(req, actor, a.hotel_id, '告警', '签收告警', 2, 'alert', a.id, '待处理', ticket ? `已签收，工单 ${ticket.ticket_no}` : '已签收')
    return ok({ ticket_no: ticket?.ticket_no ?? '' })
  })

  app.post('/alerts/:id/resolve', { schema: { params: IdParams('告警编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:alert:claim')
    const a = alertFor(req, actor)
    // Closing is possible only from status 1, so an alert cannot skip the claim that records who
    // took it on.
    if (a.status === 0) return refuse('请先签收该告警，再闭环', 40906)
    if (a.status === 2) return refuse('该告警已闭环', 40905)
    // Only the alert is closed. A ticket made from it keeps its own status and moves on through
    // the ticket route.
    a.status = 2
    log(req, actor, a.hotel_id, '告警', '告警闭环', 2, 'alert', a.id, '已签收', '已闭环')
    return ok(null)
  })

  // ---- tickets ---------------------------------------------------------------

  app.get('/tickets', { schema: { querystring: T.Object({ status: QFilter(QIntIn('状态', 0, 3)), type: QFilter(code(TICKET_TYPES, '工单类型')) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:ticket:create')
    const q = req.query
    const status = optInt(q.status)
    // An empty type means no filter. The short || is enough here because no valid type is an empty
    // string, whereas a status needs optInt to keep 0.
    const type = q.type || undefined
    const ids = scope(actor)
    const items = opsArea(w()).tickets
      .filter((t) => ids.has(t.hotel_id) && (status === undefined || t.status === status) && (type === undefined || t.type === type))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((t) => ({
        id: t.id, hotel_id: t.hotel_id, ticket_no: t.ticket_no, type: t.type, type_text: TICKET_TYPES[t.type] ?? t.type,
        priority: t.priority, priority_text: TICKET_PRIORITY[t.priority] ?? String(t.priority), title: t.title, room_no: t.room_no,
        status: t.status, status_text: TICKET_STATUS[t.status] ?? String(t.status), created_at: t.created_at,
      }))
    return ok({ items })
  })

  app.post('/tickets', { schema: { body: TicketBody } }, async (req) => {
    const actor = ctx.need(req, 'api:ticket:create')
    const b = req.body
    const hotel_id = ctx.hotelFor(actor, idOf(b.hotel_id))
    // A ticket opened by hand has no alert behind it, so alert_id is null. The room may stay
    // empty, but one that is named must belong to the hotel.
    const ticket = addTicket(hotel_id, {
      title: requiredText(b.title, '工单标题'), type: b.type ?? bad('请选择工单类型'),
      priority: b.priority === undefined ? bad('优先级须为 1（低）到 4（紧急）') : Number(b.priority), room_no: roomIn(w(), hotel_id, b.room_no, false), alert_id: null,
    })
    log(req, actor, hotel_id, '工单', '新建工单', 1, 'ticket', ticket.ticket_no, '', ticket.title)
    return ok({ ticket_no: ticket.ticket_no, id: ticket.id })
  })

  app.post('/tickets/:id/status', { schema: { params: IdParams('工单编号'), body: T.Object({ status: Int('工单状态', 0, 3) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:ticket:create')
    const t = named(req, actor, opsArea(w()).tickets, '工单')
    const to = req.body.status
    // Must come before the step check, whose message reads the label of the next status. Status 3
    // is the last one and has no next.
    if (t.status === 3) return refuse('工单已关闭', 40907)
    // Allows exactly one step ahead. From status 1 only 2 is accepted; 0, 1 and 3 are refused.
    if (to !== t.status + 1) return refuse(`工单只能从「${TICKET_STATUS[t.status]}」推进到「${TICKET_STATUS[t.status + 1]}」`, 40907)
    // The old label has to be taken before the status is overwritten, since the log entry shows
    // both.
    const before = TICKET_STATUS[t.status]
    t.status = to
    log(req, actor, t.hotel_id, '工单', '推进工单', 1, 'ticket', t.ticket_no, before, TICKET_STATUS[to])
    return ok(null)
  })

  // ---- devices ---------------------------------------------------------------

  app.get('/devices', { schema: { querystring: T.Object({ type: QFilter(code(DEVICE_TYPES, '设备类型')), status: QFilter(QIntIn('状态', 0, 2)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:device:command')
    const q = req.query
    const type = q.type || undefined
    const status = optInt(q.status)
    const ids = scope(actor)
    const items = opsArea(w()).devices
      .filter((d) => ids.has(d.hotel_id) && (type === undefined || d.type === type) && (status === undefined || d.status === status))
      .map((d) => ({
        id: d.id, name: d.name, type: d.type, type_text: DEVICE_TYPES[d.type] ?? d.type, code: d.code, room_no: d.room_no, hotel_id: d.hotel_id,
        status: d.status, status_text: DEVICE_STATUS[d.status] ?? String(d.status), last_seen: d.last_seen,
      }))
    return ok({ items })
  })

  app.post('/devices/:id/command', { schema: { params: IdParams('设备编号'), body: T.Object({ cmd: code(DEVICE_COMMANDS, '指令') }) } }, async (req) => {
    const actor = ctx.need(req, 'api:device:command')
    const d = named(req, actor, opsArea(w()).devices, '设备')
    const cmd = req.body.cmd
    // Only status 0 counts as offline. A device in either of the other states takes commands.
    if (d.status === 0) return refuse(`「${d.name}」离线，指令未下发`, 40908)
    // Only the most recent command is kept on the device; earlier ones remain in the operation
    // log.
    d.last_cmd = cmd
    d.last_seen = fmtTime(w().now())
    // The log level follows the command: 3 for open and authorize, 2 for restart, 1 for the rest.
    // The object is the device's code, with the room added when the device has one.
    log(req, actor, d.hotel_id, '设备', '下发指令', cmd === 'open' || cmd === 'authorize' ? 3 : cmd === 'restart' ? 2 : 1, 'device',
      `${d.code}${d.room_no ? ` · ${d.room_no}` : ''}`, '', DEVICE_COMMANDS[cmd])
    return ok(null)
  })

  // ---- remote operations -----------------------------------------------------

  app.get('/remote-operations', async (req) => {
    const actor = ctx.need(req, 'api:remote:list')
    const ids = scope(actor)
    return ok(opsArea(w()).remote
      .filter((o) => ids.has(o.hotel_id))
      .sort((a, b) => b.requested_at.localeCompare(a.requested_at) || b.id - a.id)
      .map((o) => ({ id: o.id, hotel_id: o.hotel_id, op_no: o.op_no, room_no: o.room_no, op_type: o.op_type, op_level: o.op_level, reason: o.reason, status: o.status, requested_at: o.requested_at })))
  })

  app.post('/remote-operations', { schema: { body: RemoteBody } }, async (req) => {
    const actor = ctx.need(req, 'api:remote:create')
    const b = req.body
    const hotel_id = ctx.hotelFor(actor, idOf(b.hotel_id))
    // The last argument makes the room mandatory, so an empty one is refused instead of being
    // stored as "".
    const room_no = roomIn(w(), hotel_id, b.room_no, true)
    const op_type = b.op_type
    const reason = requiredText(b.reason, '原因')
    const area = opsArea(w())
    // Raised only after hotel, room and reason have passed, so a refused request leaves no gap in
    // the numbers.
    area.seq.remote += 1
    // Starts as pending, status 1, with the decision fields empty until someone approves or
    // rejects. requested_by is kept so that approval can tell the requester from a second person.
    // A type without a level of its own gets 2.
    const op = {
      id: area.seq.remote, hotel_id, op_no: remoteNo(w().today, area.seq.remote), room_no, op_type, op_level: REMOTE_LEVELS[op_type] ?? 2, reason,
      status: 1, requested_at: fmtTime(w().now()), requested_by: actor.account.id, decided_by: null, decided_at: '', remark: '',
    }
    area.remote.push(op)
    // Logged against the room and not the operation's id, at the level of the operation itself.
    // Approval and rejection are logged against the room too.
    log(req, actor, hotel_id, '远程操作', `发起${REMOTE_TYPES[op_type]}`, op.op_level, 'room', room_no, '', reason)
    return ok({ id: op.id, op_no: op.op_no, status: op.status })
  })

  const pendingOp = (req: FastifyRequest, actor: Actor) => {
    const o = named(req, actor, opsArea(w()).remote, '远程操作')
    // Shared by both decisions, so an operation is decided once: after an approval or a rejection
    // the status is no longer 1. The callers use the result as a record, which relies on refuse
    // throwing.
    if (o.status !== 1) return refuse(`远程操作 ${o.op_no} 已处理`, 40909)
    return o
  }

  // Builds the schema for both decisions, which differ in the name of their text field. The
  // computed key hides that name from the type system, hence the casts of req.body in the
  // handlers.
  const Decision = (key: 'remark' | 'reason', title: string) => ({ params: IdParams('远程操作编号'), body: T.Object({ [key]: Maybe(Text(title, 100)) }) })
  app.post('/remote-operations/:id/approve', { schema: Decision('remark', '备注') }, async (req) => {
    const actor = ctx.need(req, 'api:remote:approve')
    const o = pendingOp(req, actor)
    const remark = String((req.body as { remark?: string | null }).remark ?? '')
    // A high-risk action on a room needs a second person.
    if (o.requested_by === actor.account.id) return refuse('不能审批本人发起的远程操作', 40910)
    // The status changes together with who decided, when and why, so a decided operation carries
    // all of them. Status 2 means approved.
    Object.assign(o, { status: 2, decided_by: actor.account.id, decided_at: fmtTime(w().now()), remark })
    log(req, actor, o.hotel_id, '远程操作', `审批通过：${REMOTE_TYPES[o.op_type] ?? o.op_type}`, 4, 'room', o.room_no, '待审批', '已执行')
    return ok(null)
  })

  app.post('/remote-operations/:id/reject', { schema: Decision('reason', '原因') }, async (req) => {
    const actor = ctx.need(req, 'api:remote:approve')
    const o = pendingOp(req, actor)
    const reason = String((req.body as { reason?: string | null }).reason ?? '')
    // Status -1 marks a rejection, and the reason goes into remark, the field an approval uses for
    // its note. It may be empty. The requester is not barred here, unlike in the approve route.
    Object.assign(o, { status: -1, decided_by: actor.account.id, decided_at: fmtTime(w().now()), remark: reason })
    log(req, actor, o.hotel_id, '远程操作', `驳回：${REMOTE_TYPES[o.op_type] ?? o.op_type}`, 3, 'room', o.room_no, '待审批', '已拒绝')
    return ok(null)
  })
}
