// Staff messages: each account's inbox of a hotel with its own read marks,
// sending to everyone, a role or one person, and the recipient list.
import type { FastifyInstance } from 'fastify'
import { bodyOf, decimalId, hotelIdOf, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import { addressedTo, recipientsOf, roleNameOf, staffMessages, type RecipientType, type StaffMessageRow } from '../world/messages.ts'
import { recordOperation } from '../world/operation-log.ts'
import { fmtTime } from '../world/world.ts'

/**
 * Checked with a strict includes, so a missing, null or numeric recipient_type is refused along
 * with unknown words.
 */
const RECIPIENT_TYPES: readonly RecipientType[] = ['all', 'role', 'user']

export default function messageRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/messages', async (req) => {
    const actor = ctx.need(req, 'api:msg:inbox')
    const hid = ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
    // Filtering keeps the stored order, and the POST below puts new rows at the front, so a newly
    // sent message leads the inbox.
    const mine = staffMessages(ctx.world).filter((m) => m.hotel_id === hid && addressedTo(m, actor.account))
    // A message carries the read marks of several accounts; only the reader's own time goes out.
    // An empty read_at means unread, and the unread count below relies on that.
    const messages = mine.map((m) => ({
      id: m.id, sender_name: m.sender_name, sender_role: m.sender_role, priority: m.priority, created_at: m.created_at,
      message: m.message, read_at: m.reads.find((r) => r.user_id === actor.account.id)?.at ?? '',
    }))
    return ok({ messages, unread: messages.filter((m) => !m.read_at).length })
  })

  app.get('/messages/recipients', async (req) => {
    const actor = ctx.need(req, 'api:msg:send')
    const hid = ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
    return ok({ roles: recipientsOf(ctx.world, hid) })
  })

  app.post('/messages', async (req) => {
    const actor = ctx.need(req, 'api:msg:send')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const type = b.recipient_type
    if (!RECIPIENT_TYPES.includes(type as RecipientType)) return bad(`收件范围无效：${String(type ?? '')}`)
    // Role codes and staff ids are both looked up in this one hotel's list, so a person who exists
    // only in another hotel is refused.
    const roles = recipientsOf(ctx.world, hid)
    // Stays null for 'all', holds the role code for 'role' and the numeric account id for 'user'.
    let recipient: string | number | null = null
    if (type === 'all') {
      if (b.recipient !== null && b.recipient !== undefined) return bad('发给本店全员时不应指定收件人')
    } else if (type === 'role') {
      if (typeof b.recipient !== 'string' || !roles.some((r) => r.role_code === b.recipient)) return bad(`本店没有这个收件角色：${String(b.recipient ?? '')}`)
      recipient = b.recipient
    } else {
      const id = decimalId(b.recipient, '收件员工')
      if (!roles.some((r) => r.users.some((u) => u.id === id))) return bad(`本店没有这位员工：#${id}`)
      recipient = id
    }
    const text = textOf(b.message, '消息内容', 500)
    // Only the test is trimmed: a message of blanks is refused, but spaces around real text are
    // stored as sent.
    if (!text.trim()) return bad('消息内容不能为空')
    const priority = b.priority ?? 'normal'
    if (priority !== 'normal' && priority !== 'urgent') return bad(`优先级无效：${String(priority)}`)
    const list = staffMessages(ctx.world)
    const now = fmtTime(ctx.world.now())
    // The new id is the highest existing one plus one, never below 7001: an empty list gives 7001,
    // a highest id of 7004 gives 7005, whatever the order of the list. The sender's own read mark
    // is set at once, so a message to everyone doesn't count as unread for the person who wrote
    // it.
    const row: StaffMessageRow = {
      id: list.reduce((m, x) => Math.max(m, x.id), 7000) + 1, hotel_id: hid, sender_id: actor.account.id,
      sender_name: actor.account.real_name, sender_role: roleNameOf(actor.account), recipient_type: type as RecipientType,
      recipient, priority, message: text, created_at: now, reads: [{ user_id: actor.account.id, at: now }],
    }
    list.unshift(row)
    // The log keeps the target, such as "user:12" or "all:", and not the message text.
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '消息', action: '发送消息', level: 1, object_type: 'message', object_id: row.id, after: `${row.recipient_type}:${String(recipient ?? '')}` })
    return ok(null)
  })

  app.post<{ Params: { id: string } }>('/messages/:id/read', async (req) => {
    const actor = ctx.need(req, 'api:msg:inbox')
    const id = decimalId(req.params.id, '消息编号')
    const hid = ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
    // Uses the same hotel and addressee conditions as the inbox, so someone else's message answers
    // exactly like an id that doesn't exist.
    const m = staffMessages(ctx.world).find((x) => x.id === id && x.hotel_id === hid && addressedTo(x, actor.account))
    if (!m) return refuse(`消息不存在：#${id}`, 40401)
    // Reading again keeps the first read time and adds no second mark; the answer is the same
    // either way.
    if (!m.reads.some((r) => r.user_id === actor.account.id)) m.reads.push({ user_id: actor.account.id, at: fmtTime(ctx.world.now()) })
    return ok(null)
  })
}
