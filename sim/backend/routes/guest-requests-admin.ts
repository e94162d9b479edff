// The back office's guest-request desk: what in-house guests sent from the
// portal, handled here (status and an answer the guest sees on the phone),
// with the service's quote for an extension wish.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { IdParams, OneOf, QOneOf, QText, T, TextOrNull } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import { GUEST_REQUEST_STATUS, GUEST_REQUEST_TYPES, guestRequestArea, guestRequestView, type GuestRequestRec } from '../world/guest-requests.ts'
import { extendQuote, memberIdOf } from '../world/guest-requests-seed.ts'
import { recordOperation } from '../world/operation-log.ts'

/**
 * Object.keys is typed as plain strings; the cast restores the literal states that the query
 * schema and the comparison with a record's status rely on.
 */
const STATUSES = Object.keys(GUEST_REQUEST_STATUS) as Array<keyof typeof GUEST_REQUEST_STATUS>

/**
 * Query values arrive as text. The pattern lets 0 and 999 through, and the list handler brings
 * them into range; the type is free text, so an unknown one matches nothing instead of failing.
 */
const ListQuery = T.Object({
  page_size: T.Optional(T.String({ title: '每页条数', pattern: '^[0-9]{1,3}$' })),
  status: T.Optional(QOneOf('状态', STATUSES)),
  type: T.Optional(QText('类型', 20)),
})
/**
 * Pending is left out on purpose of the rules here: a request can move among the three handled
 * states but not back to pending through this route.
 */
const HandleBody = T.Object({ status: OneOf('处理结果', ['processing', 'done', 'rejected'] as const), reply: T.Optional(TextOrNull('回复客人', 200)) })

export default function guestRequestAdminRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Read through the context on each call, so a world replaced there after registration is the one
  // used.
  const w = () => ctx.world
  // The filter gives a new array over the same records: sorting it leaves the world's order alone,
  // while a change to a record found through it reaches the world.
  const visible = (actor: Actor) => guestRequestArea(w()).requests.filter((r) => actor.isPlatformAdmin || actor.account.hotel_ids.includes(r.hotel_id))
  // Looks only among visible requests, so one belonging to another hotel gets the same 404 as one
  // that does not exist.
  const named = (actor: Actor, id: string): GuestRequestRec => visible(actor).find((r) => r.id === Number(id)) ?? refuse(`请求不存在：#${id}`, 40401, 404)
  const view = (r: GuestRequestRec) => ({ ...guestRequestView(r), member_id: memberIdOf(w(), r) })

  app.get('/guest-requests', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    const all = visible(actor)
    const q = req.query
    // No value gives 50, 0 becomes 1 and 999 becomes 200.
    const size = Math.min(200, Math.max(1, Number(q.page_size ?? 50)))
    // Newest first; requests created at the same moment go by the higher id, which keeps the order
    // stable between calls.
    const rows = all.filter((r) => (!q.status || r.status === q.status) && (!q.type || r.type === q.type))
      .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1))
    // Counts run over all visible requests and ignore the filters, whereas total below follows
    // them.
    const count = (s: string) => all.filter((r) => r.status === s).length
    return ok({
      list: rows.slice(0, size).map(view), total: rows.length,
      counters: { pending: count('pending'), processing: count('processing'), done: count('done'), rejected: count('rejected') },
      types: { ...GUEST_REQUEST_TYPES },
    })
  })

  app.post('/guest-requests/:id/handle', { schema: { params: IdParams('请求编号'), body: HandleBody } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:manage')
    const r = named(actor, req.params.id)
    // Taken before the status is overwritten, or the log would show the new label on both sides.
    const before = GUEST_REQUEST_STATUS[r.status]
    // A missing, null or blank reply becomes null, and that also clears an answer given earlier.
    const reply = req.body.reply?.trim() || null
    r.status = req.body.status
    r.reply = reply
    recordOperation(w(), req, actor, {
      hotel_id: r.hotel_id, module: '客人请求', action: '处理客人请求', level: 1, object_type: 'guest_request', object_id: r.id,
      before, after: `${GUEST_REQUEST_STATUS[r.status]}${reply ? ` · 回复：${reply}` : ''}`,
    })
    return ok(null)
  })

  app.get('/guest-requests/:id/extend-context', { schema: { params: IdParams('请求编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:manage')
    const r = named(actor, req.params.id)
    // Matched on hotel and order number together. A missing order, like a missing date, leads to a
    // null quote and not to an error.
    const o = w().orders.find((x) => x.hotel_id === r.hotel_id && x.order_no === r.order_no)
    const day = r.extra?.new_checkout_at
    const quote = o && day ? extendQuote(w(), o, day) : null
    return ok({ quote: quote ? { nights_added: quote.nights_added, nights: quote.nights_added, total_amount: quote.total_amount } : null, order_no: r.order_no, room_no: r.room_no })
  })
}
