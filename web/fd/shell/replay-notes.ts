// What a queued write made once the replay sent it: the clerk who queued a
// check-in or a payment learns that it now exists, for which room and guest,
// and a walk-in's card is offered (the card is the last step of a walk-in).
import { isRecord } from '../../lib/reply'
import { formatMoney } from '../../lib/money'
import type { CardIssueRequest } from './use-shell'

export interface ReplayNote {
  id: string
  text: string
  /** The walk-in's stay, for its card. */
  card?: CardIssueRequest
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const joined = (...parts: string[]) => parts.filter(Boolean).join(' · ')

export function replayNote(w: { id: string; path: string; body: unknown }, data: unknown): ReplayNote | null {
  const body = isRecord(w.body) ? w.body : {}
  const reply = isRecord(data) ? data : {}
  const room = text(reply.room_no) || text(body.room_no)
  const p = w.path.split(/[?#]/, 1)[0]
  switch (p) {
    case '/front-desk/walkin': {
      const order = text(reply.order_no)
      const guest = text(reply.guest_name)
      const card = order && room ? { order_no: order, room_no: room, guest_name: guest } : undefined
      return { id: w.id, text: `已补办入住：${joined(room && `房 ${room}`, guest, order)}`, card }
    }
    case '/front-desk/booking/checkin':
      return { id: w.id, text: `已补办入住：${joined(room && `房 ${room}`, text(body.order_no))}` }
    case '/front-desk/hourly/checkin':
      return { id: w.id, text: `已补办钟点房：${joined(room && `房 ${room}`, `${text(reply.hours) || text(body.hours)} 小时`)}` }
    case '/front-desk/room/change':
      return { id: w.id, text: `已补办换房：${text(reply.old_room_no)} → ${text(reply.new_room_no) || text(body.new_room_no)}` }
    case '/payments':
      return { id: w.id, text: `已补记收款：${joined(room && `房 ${room}`, formatMoney(body.amount as number))}` }
    case '/consumptions':
      return { id: w.id, text: `已补记消费：${joined(room && `房 ${room}`, text(body.item_name) || text(body.item_type), formatMoney(body.amount as number))}` }
    default:
      return null
  }
}
