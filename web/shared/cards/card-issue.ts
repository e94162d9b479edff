// The card-issue box's request and its message, shared by the front desk and
// the room-status wall. Pure: values in, values out.
import { text } from '../../lib/reply'
import type { CardIssueBox } from './card-box'

export const CARD_BOX_REASON = '房态右键制卡'
export const MAX_CARDS = 5

/** The count as a whole number from 1 to 5 (a field left empty or odd counts as 1). */
export function cardCount(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  if (!Number.isFinite(n)) return 1
  return Math.min(MAX_CARDS, Math.max(1, Math.trunc(n)))
}

export interface CardIssueBody {
  hotel_id: number
  order_no: string
  room_no: string
  count: number
  public_door: 0 | 1
  anti_lock: 0 | 1
  reason: string
  card_id?: number
  force?: 1
}

/** The body of `POST /front-desk/card/issue` from the box; a card to reuse is written again in place (one card). */
export function cardIssueBody(hotelId: number, box: CardIssueBox, reuseCardId = 0): CardIssueBody {
  const body: CardIssueBody = {
    hotel_id: hotelId, order_no: box.order_no, room_no: box.room_no, count: cardCount(box.count),
    public_door: box.public_door ? 1 : 0, anti_lock: box.anti_lock ? 1 : 0, reason: CARD_BOX_REASON,
  }
  if (reuseCardId > 0) {
    body.card_id = reuseCardId
    body.force = 1
  }
  return body
}

export interface CardIssueReply { issued?: unknown; room_no?: unknown; lock_no?: unknown; valid_until?: unknown }

/** "已下发发卡作业单 <n> 张", with the validity and the lock id when the reply carries them. */
export function cardIssuedMessage(r: CardIssueReply | null | undefined): string {
  const n = text(r?.issued) || '1'
  const until = text(r?.valid_until)
  const lock = text(r?.lock_no)
  return `已下发发卡作业单 ${n} 张${until ? ` · 有效期至 ${until}` : ''}${lock ? ` · 门锁标识 ${lock}` : ''}`
}
