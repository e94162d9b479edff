// The back office's side of guest requests: the member behind a request, the
// service's quote for an extension wish, and the requests in-house guests
// have already sent when the world starts (made the way the portal makes them).
import { addGuestRequest, type GuestRequestRec, type GuestRequestStatus } from './guest-requests.ts'
import { guestArea } from './guests.ts'
import { memberArea } from './members.ts'
import { priceCents, rated, rateOf, stayArea } from './stays.ts'
import { addDays, fmtTime, roomsOf, type Order, type World } from './world.ts'

const tenantOf = (world: World, hotelId: number) => world.hotels.find((h) => h.id === hotelId)?.tenant_id ?? 0

/** The request's member: the one it names, else the member of the same group with the guest's name. */
export function memberIdOf(world: World, r: Pick<GuestRequestRec, 'member_id' | 'hotel_id' | 'guest_name'>): number | null {
  if (r.member_id !== null) return r.member_id
  const t = tenantOf(world, r.hotel_id)
  return memberArea(world).members.find((m) => m.tenant_id === t && m.name === r.guest_name)?.id ?? null
}

/** The quote of extending `o` to `day` at the room's price and the guest's rate, or null when it cannot be extended so. */
export function extendQuote(world: World, o: Order, day: string): { nights_added: number; total_amount: number } | null {
  if (o.status !== 2) return null
  const nights = Math.round((Date.parse(`${day.slice(0, 10)}T00:00:00Z`) - Date.parse(`${o.checkout_at.slice(0, 10)}T00:00:00Z`)) / 86400000)
  if (!(nights >= 1 && nights <= 30)) return null
  const room = roomsOf(world, o.hotel_id).find((x) => x.room_no === o.room_no)
  const key = stayArea(world).guestOf[o.order_no]
  const per = rated(room ? priceCents(room) : Math.round(o.price * 100), rateOf(key ? guestArea(world).people[key] : undefined))
  return { nights_added: nights, total_amount: (per * nights) / 100 }
}

interface SeedRow {
  type: string; content: string; status: GuestRequestStatus; urgency?: number; rating?: number; reply?: string; minutesAgo: number
  extendNights?: number
  /** The stay was booked on a member card: the index of that member among the group's members. */
  member?: number
}

const ROWS: SeedRow[] = [
  { type: 'extend', content: '想多住两晚，原房间可以吗？', status: 'pending', minutesAgo: 12, extendNights: 2, member: 0 },
  { type: 'service', content: '送矿泉水：再要两瓶，谢谢', status: 'pending', urgency: 3, minutesAgo: 5 },
  { type: 'service', content: '更换毛巾', status: 'processing', urgency: 2, reply: '已安排服务员 10 分钟内送达', minutesAgo: 40 },
  { type: 'complaint', content: '隔壁太吵了，晚上睡不好 <b>请处理</b>', status: 'pending', rating: 2, urgency: 2, minutesAgo: 65 },
  { type: 'review', content: '前台服务很热情，房间干净', status: 'done', rating: 5, reply: '感谢您的认可，期待再次光临！', minutesAgo: 180, member: 4 },
  { type: 'extend', content: '可能要续住，先问问价格', status: 'processing', minutesAgo: 95 },
  { type: 'service', content: '设施报修：空调不制冷', status: 'done', urgency: 3, reply: '工程部已修复', minutesAgo: 300 },
  { type: 'checkout', content: '自助退房申请：发票抬头已填写', status: 'rejected', reply: '您还有未结账单，请到前台办理', minutesAgo: 150 },
]

/** Requests from some in-house stays, one of each state and type, in the order they were sent. */
export function seedGuestRequests(world: World) {
  const now = world.now().getTime()
  const stays = (h: number) => world.orders.filter((o) => o.hotel_id === h && o.status === 2)
  const plan: Array<{ row: SeedRow; o: Order | undefined }> = [
    ...ROWS.map((row, i) => ({ row, o: stays(1001)[i] })),
    { row: { type: 'service', content: '补充洗漱用品', status: 'pending', urgency: 1, minutesAgo: 20 }, o: stays(1002)[0] },
    { row: { type: 'review', content: '早餐品种可以再丰富些', status: 'pending', rating: 3, minutesAgo: 30 }, o: stays(2001)[0] },
  ]
  for (const { row, o } of [...plan].sort((a, b) => b.row.minutesAgo - a.row.minutesAgo)) {
    if (!o) continue
    let extra: GuestRequestRec['extra'] = null
    if (row.extendNights) {
      const day = addDays(o.checkout_at.slice(0, 10), row.extendNights)
      const q = extendQuote(world, o, day)
      if (q) extra = { new_checkout_at: `${day} 12:00:00`, total_amount: q.total_amount, nights_added: q.nights_added }
    }
    const r = addGuestRequest(world, o, { type: row.type, content: row.content, urgency: row.urgency, rating: row.rating, extra })
    if (row.member !== undefined) r.member_id = memberArea(world).members.filter((m) => m.tenant_id === tenantOf(world, o.hotel_id))[row.member]?.id ?? null
    r.status = row.status
    r.reply = row.reply ?? null
    r.created_at = fmtTime(new Date(now - row.minutesAgo * 60000))
  }
}
