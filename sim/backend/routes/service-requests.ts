// Guests' service requests of a hotel: the list, the types, new requests and
// the steps accept → start → complete.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, IdParams, Int, OneOf, QHotelId, QOneOf, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { addServiceRequest, SERVICE_TYPES, SVC_CHANNELS, svcArea, type ServiceRequestRec, type SvcStatus } from '../world/service-requests.ts'
import { fmtTime, roomNamed } from '../world/world.ts'

/**
 * Wider than the steps below: closed and cancelled can be filtered for, but no step here leads to
 * them.
 */
const STATUSES: SvcStatus[] = ['created', 'assigned', 'accepted', 'in_progress', 'completed', 'closed', 'cancelled']

/** Each step: the states it starts from, where it leads, the right it needs and its log text. */
const STEPS = {
  accept: { from: ['created', 'assigned'], to: 'accepted', perm: 'api:svc:accept', action: '接单' },
  start: { from: ['accepted'], to: 'in_progress', perm: 'api:svc:accept', action: '开工' },
  complete: { from: ['in_progress'], to: 'completed', perm: 'api:svc:complete', action: '完成' },
} as const

/**
 * What the list shows of a request. A type code that is no longer among the service types is shown
 * as its own name, so old rows still display.
 */
const rowOf = (r: ServiceRequestRec) => ({
  id: r.id, room_no: r.room_no, type: r.type, type_name: SERVICE_TYPES.find((t) => t.code === r.type)?.name ?? r.type, urgency: r.urgency,
  channel: r.channel, description: r.description, status: r.status, sla_due_at: r.sla_due_at, created_at: r.created_at,
})

const ListQuery = T.Object({ hotel_id: T.Optional(QHotelId), status: T.Optional(QOneOf('状态', STATUSES)) })
const CreateBody = T.Object({
  hotel_id: T.Optional(HotelId),
  room_no: RoomNo,
  type: OneOf('服务类型', SERVICE_TYPES.map((t) => t.code)),
  channel: T.Optional(OneOf('来源渠道', SVC_CHANNELS)),
  urgency: T.Optional(Int('紧急度', 1, 2)),
  description: T.Optional(Text('描述', 200)),
})

export default function serviceRequestRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/svc', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:svc:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const status = req.query.status
    // Without a status, requests in every state are listed. The highest id comes first.
    const rows = svcArea(ctx.world).rows.filter((r) => r.hotel_id === hid && (!status || r.status === status)).sort((a, b) => b.id - a.id)
    return ok(rows.map(rowOf))
  })

  app.get('/svc/types', async (req) => {
    // Called for its check alone; the types do not depend on the hotel or the user.
    ctx.need(req, 'api:svc:list')
    return ok(SERVICE_TYPES)
  })

  app.post('/svc', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:svc:create')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // The room is looked up in the resolved hotel before anything is stored, and the request takes
    // the number from the room found.
    const room = roomNamed(ctx.world, hid, roomNoText(b.room_no))
    // A request that names neither channel nor urgency is stored as a phone call with urgency 1. A
    // missing description becomes an empty string, so readers need not handle undefined.
    const row = addServiceRequest(ctx.world, {
      hotel_id: hid, room_no: room.room_no, type: b.type, channel: b.channel ?? 'phone_call', urgency: b.urgency ?? 1, description: (b.description ?? '').trim(),
    })
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '服务请求', action: '新建服务请求', level: 1, object_type: 'service_request', object_id: row.id, after: `${room.room_no} ${b.type}` })
    return ok({ id: row.id })
  })

  // Registers one route for each entry of STEPS, so a new step there gets its route, its right,
  // its state check and its log text without further code.
  for (const [step, rule] of Object.entries(STEPS)) {
    app.post(`/svc/:id/${step}`, { schema: { params: IdParams('请求编号'), body: T.Object({}) } }, async (req) => {
      const actor = ctx.need(req, rule.perm)
      const id = Number(req.params.id)
      const row = svcArea(ctx.world).rows.find((r) => r.id === id)
      if (!row) return refuse(`服务请求不存在：#${id}`, 40401, 404)
      // The row's own hotel is checked, since the request names only an id. The result is not
      // needed, but the call must stay ahead of the change of state.
      ctx.hotelFor(actor, row.hotel_id)
      // Completing a request in state created fails, as that step starts only from in_progress.
      // Accepting twice fails the second time, because accepted is not a state that accept starts
      // from. The cast is there because includes on the literal tuples would not take any other
      // status.
      if (!(rule.from as readonly string[]).includes(row.status)) return refuse(`该请求当前状态不能${rule.action}`, 40060)
      // Saved for the log before the next line replaces it.
      const before = row.status
      row.status = rule.to
      row.updated_at = fmtTime(ctx.world.now())
      recordOperation(ctx.world, req, actor, { hotel_id: row.hotel_id, module: '服务请求', action: rule.action, level: 1, object_type: 'service_request', object_id: row.id, before, after: row.status })
      return ok(null)
    })
  }
}
