// The back office's cross-module to-do summary, limited to the hotels and
// the work the user may see.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { ALERT_LEVELS, opsArea, TICKET_STATUS } from '../world/alerts.ts'
import { PSB_PENDING, psbReports } from './psb.ts'
import { maskName, visibleHotels } from '../world/scope.ts'

/**
 * Limits the three lists only; the cards count everything.
 */
const LIST_MAX = 8
const holds = (actor: Actor, perm: string) => actor.isPlatformAdmin || actor.permissions.includes(perm)

export default function dashboardRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/dashboard', async (req) => {
    const actor = ctx.auth(req)
    const w = ctx.world
    const ids = new Set(visibleHotels(ctx, actor).map((h) => h.id))
    const ops = opsArea(w)
    const cards: Array<{ key: string; label: string; count: number; tone: string; view: string }> = []
    // A card with nothing to do turns to the 'ok' tone whatever tone was passed, so callers give
    // only the tone for open work.
    const card = (key: string, label: string, count: number, tone: string, view: string) => cards.push({ key, label, count, tone: count > 0 ? tone : 'ok', view })

    // Without the permission the list is empty, which also keeps its rows out of the answer below.
    // Highest level comes first, so the cut to LIST_MAX drops the least severe alerts.
    const alerts = holds(actor, 'api:alert:claim') ? ops.alerts.filter((a) => ids.has(a.hotel_id) && a.status < 2).sort((a, b) => b.level - a.level) : []
    const tickets = holds(actor, 'api:ticket:create') ? ops.tickets.filter((t) => ids.has(t.hotel_id) && t.status < 2) : []
    // Guests in house or checked out who have paid less than the order amount; reservations and
    // cancelled orders don't count.
    const unsettled = holds(actor, 'api:order:list') ? w.orders.filter((o) => ids.has(o.hotel_id) && (o.status === 2 || o.status === 3) && o.paid < o.amount) : []
    // The permission is tested again because an empty list could also mean no work: without the
    // right the card is missing, with it a 0 is shown.
    if (holds(actor, 'api:alert:claim')) card('alert', '待处理告警', alerts.length, 'danger', 'alert')
    if (holds(actor, 'api:ticket:create')) card('ticket', '待处理工单', tickets.length, 'warn', 'ticket')
    if (holds(actor, 'api:order:list')) {
      card('order_unsettled', '未结订单', unsettled.length, 'warn', 'order')
      // Only orders still at status 1 count, so a guest drops out of today's arrivals once the
      // status moves on.
      card('order_today', '今日预抵', w.orders.filter((o) => ids.has(o.hotel_id) && o.status === 1 && o.checkin_at.slice(0, 10) === w.today).length, 'info', 'reserve')
    }
    if (holds(actor, 'api:device:command')) card('device', '离线设备', ops.devices.filter((d) => ids.has(d.hotel_id) && d.status === 0).length, 'danger', 'device')
    // The monitor's own "上报待处理" figure (waiting and retried reports); its "需关注异常" is the navigation badge.
    if (holds(actor, 'api:psb:queue_list')) card('psb', '公安上报待处理', psbReports(w).filter((r) => ids.has(r.hotel_id) && PSB_PENDING.has(r.status)).length, 'warn', 'monitor')

    // Unknown levels and statuses are sent as their number in text form, and guest names leave
    // only in masked form.
    return ok({
      scope: { hotel_count: ids.size },
      cards,
      alerts: alerts.slice(0, LIST_MAX).map((a) => ({ id: a.id, level: a.level, level_text: ALERT_LEVELS[a.level] ?? String(a.level), title: a.title })),
      tickets: tickets.slice(0, LIST_MAX).map((t) => ({ id: t.id, status: t.status, status_text: TICKET_STATUS[t.status] ?? String(t.status), ticket_no: t.ticket_no, title: t.title })),
      orders: unsettled.slice(0, LIST_MAX).map((o) => ({ id: o.id, room_no: o.room_no, order_no: o.order_no, guest_name_masked: maskName(o.guest_name) })),
    })
  })
}
