// Staff messages: each account's inbox of a hotel with its own read marks,
// sending to everyone, a role or one person, and the recipient list.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok } from '../envelope.ts'
import { BodyId, HotelId, IdParams, idOf, Maybe, OneOf, QHotelId, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { addressedTo, recipientsOf, roleNameOf, staffMessages, type RecipientType, type StaffMessageRow } from '../world/messages.ts'
import { fmtTime } from '../world/world.ts'

const RECIPIENT_TYPES: readonly RecipientType[] = ['all', 'role', 'user']

const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })
const SendBody = T.Object({
  hotel_id: T.Optional(HotelId), recipient_type: OneOf('收件范围', RECIPIENT_TYPES),
  recipient: Maybe(T.Union([BodyId('收件员工'), Text('收件角色', 40)], { title: '收件人' })), message: Text('消息内容', 500), priority: T.Optional(OneOf('优先级', ['normal', 'urgent'])),
})

export default function messageRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/messages', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:msg:inbox')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const mine = staffMessages(ctx.world).filter((m) => m.hotel_id === hid && addressedTo(m, actor.account))
    const messages = mine.map((m) => ({
      id: m.id, sender_name: m.sender_name, sender_role: m.sender_role, priority: m.priority, created_at: m.created_at,
      message: m.message, read_at: m.reads.find((r) => r.user_id === actor.account.id)?.at ?? '',
    }))
    return ok({ messages, unread: messages.filter((m) => !m.read_at).length })
  })

  app.get('/messages/recipients', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:msg:send')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok({ roles: recipientsOf(ctx.world, hid) })
  })

  app.post('/messages', { schema: { body: SendBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:msg:send', b.hotel_id)
    const type = b.recipient_type
    const roles = recipientsOf(ctx.world, hid)
    let recipient: string | number | null = null
    if (type === 'all') {
      if (b.recipient !== null && b.recipient !== undefined) return bad('发给本店全员时不应指定收件人')
    } else if (type === 'role') {
      if (typeof b.recipient !== 'string' || !roles.some((r) => r.role_code === b.recipient)) return bad(`本店没有这个收件角色：${String(b.recipient ?? '')}`)
      recipient = b.recipient
    } else {
      const id = typeof b.recipient === 'number' || /^[1-9][0-9]{0,15}$/.test(String(b.recipient ?? '')) ? Number(b.recipient) : bad('收件员工（recipient）格式不正确')
      if (!roles.some((r) => r.users.some((u) => u.id === id))) return bad(`本店没有这位员工：#${id}`)
      recipient = id
    }
    const text = b.message
    if (!text.trim()) return bad('消息内容不能为空')
    const priority = b.priority ?? 'normal'
    const list = staffMessages(ctx.world)
    const now = fmtTime(ctx.world.now())
    const row: StaffMessageRow = {
      id: list.reduce((m, x) => Math.max(m, x.id), 7000) + 1, hotel_id: hid, sender_id: actor.account.id,
      sender_name: actor.account.real_name, sender_role: roleNameOf(actor.account), recipient_type: type as RecipientType,
      recipient, priority, message: text, created_at: now, reads: [{ user_id: actor.account.id, at: now }],
    }
    list.unshift(row)
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '消息', action: '发送消息', object_type: 'message', object_id: row.id, after: `${type}${recipient !== null ? ` ${recipient}` : ''} ${row.priority === 'urgent' ? '紧急' : '普通'}` })
    return ok(null)
  })

  app.post('/messages/:id/read', { schema: { params: IdParams('消息编号'), querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:msg:inbox')
    const id = Number(req.params.id)
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const m = staffMessages(ctx.world).find((x) => x.id === id && x.hotel_id === hid && addressedTo(x, actor.account))
    if (!m) return missing(`消息不存在：#${id}`)
    if (!m.reads.some((r) => r.user_id === actor.account.id)) m.reads.push({ user_id: actor.account.id, at: fmtTime(ctx.world.now()) })
    return ok(null)
  })
}
