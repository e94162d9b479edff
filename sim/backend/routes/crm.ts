// Customer care: reminders derived from the members, the insights, care
// messages sent from a reminder, customer search, the customer's journey as
// one timeline, and recording a touch.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { BodyId, HotelId, OneOf, QId, QText, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import { addTouch, careArea, remindersOf, REMINDER_LABEL, TOUCH_CHANNELS, TOUCH_SCENES } from '../world/customer-care.ts'
import { CHANNELS, daysBetween, DORMANT_DAYS, lastStayOf, levelsOf, memberArea, nightsOf, spendOf, staysOf, type Member } from '../world/members.ts'
import { CHANNEL_LABEL, fillTemplate, notifyArea, recordSend } from '../world/notify.ts'
import { recordOperation } from '../world/operation-log.ts'
import { folioArea } from '../world/stays.ts'
import type { Order } from '../world/world.ts'

/**
 * Takes cents and gives yuan. Rounding comes before the division, so an average with a fraction of
 * a cent still ends at two decimals: 1234.5 becomes 1235, then 12.35.
 */
const yuan = (c: number) => Math.round(c) / 100
/**
 * Percentage with one decimal, and 0 when the denominator is 0: 1 of 3 gives 333 after rounding,
 * then 33.3.
 */
const pct = (n: number, d: number) => (d ? Math.round((n / d) * 1000) / 10 : 0)
/**
 * From seven characters up, the first three and last four stay readable. Anything shorter becomes
 * asterisks only, and an empty phone stays empty so that it doesn't look like a hidden one.
 */
const maskPhone = (p: string) => (p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p ? '****' : '')
/**
 * The keys must match the stage values of the journey's nodes, because the journey sends this map
 * along with its timeline.
 */
const STAGES: Record<string, string> = { booking: '预订', arrival: '到店', checkin: '开房', consume: '消费', payment: '收款', psb: '公安上报', checkout: '离店', revisit: '复访', care: '关怀触达' }

export default function crmRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const w = () => ctx.world
  // Every member lookup in these routes starts here, so a member of another tenant gets the same
  // "not found" answer as an unknown number. The filter also returns a new array, which callers
  // can sort without reordering the world's members.
  const visible = (actor: Actor) => memberArea(w()).members.filter((m) => actor.isPlatformAdmin || m.tenant_id === actor.account.tenant_id)
  const unmask = (actor: Actor) => actor.isPlatformAdmin || actor.permissions.includes('field:member:contact:unmask')
  const amounts = (actor: Actor) => actor.isPlatformAdmin || actor.permissions.includes('field:order:amount:view') || actor.permissions.includes('api:member:points')
  // Looks the level up in the member's own tenant, not the actor's, since a platform admin sees
  // members of several tenants. A code without a level is shown as it is.
  const levelName = (m: Member) => levelsOf(memberArea(w()), m.tenant_id).find((l) => l.code === m.level_code)?.name ?? m.level_code

  app.get('/crm/reminders', { schema: { querystring: T.Object({ days: T.Optional(T.Union([T.Literal('7'), T.Literal('30'), T.Literal('90')], { title: '提醒窗口' })), type: T.Optional(QText('提醒类型', 20)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    const all = remindersOf(w(), visible(actor), Number(req.query.days ?? 30))
    // Counted over the whole window before the type filter is applied, so the figures stay the
    // same whichever type is asked for. A type without reminders still gets a 0.
    const counters: Record<string, number> = { total: all.length }
    for (const k of Object.keys(REMINDER_LABEL)) counters[k] = all.filter((r) => r.type === k).length
    return ok({ items: req.query.type ? all.filter((r) => r.type === req.query.type) : all, counters })
  })

  app.get('/crm/insights', async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    const ms = visible(actor)
    const today = w().today
    // Null means no stay at all. It is kept apart from 0, a stay today, which is why callers use
    // ?? and not || for their fallback.
    const since = (m: Member) => { const l = lastStayOf(m); return l ? daysBetween(l, today) : null }
    const spendAll = ms.reduce((n, m) => n + spendOf(m), 0)
    // Scoped by tenant like the members, so that both sides of the revenue share cover the same
    // business.
    const hotels = new Set(w().hotels.filter((h) => actor.isPlatformAdmin || h.tenant_id === actor.account.tenant_id).map((h) => h.id))
    // Order amounts are in yuan and member spend is in cents, hence the factor 100. Only orders in
    // house or checked out count (status 2 and 3). Member spend is added to the denominator too,
    // so with 30000 cents of it and 700 yuan of orders the share is 30000 of 100000, or 30%.
    const allRevenue = w().orders.filter((o) => hotels.has(o.hotel_id) && o.status >= 2 && o.status <= 3).reduce((n, o) => n + o.amount * 100, 0) + spendAll
    // The count and share cover the whole segment, while the member list is cut to the five
    // highest spenders.
    const seg = (segment: string, label: string, tone: string, desc: string, test: (m: Member) => boolean) => {
      const list = ms.filter(test)
      return { segment, label, tone, count: list.length, share: pct(list.length, ms.length), desc, members: list.sort((a, b) => spendOf(b) - spendOf(a)).slice(0, 5).map((m) => ({ member_id: m.id, member_name: m.name, stay_count: staysOf(m), total_spend: yuan(spendOf(m)), days_since_last: since(m) })) }
    }
    // A member who never stayed counts as 9999 days away, so is never recent and lands in the
    // dormant group.
    const recent = (m: Member) => (since(m) ?? 9999) <= 60
    // The tests split the members without overlap as long as DORMANT_DAYS is at least 60: recent
    // ones by stay count (below 3, 3 to 7, 8 and up), the others by days away. Someone with 5
    // stays who left 45 days ago is loyal. Change a boundary in both neighbouring tests, or
    // members get lost or counted twice.
    const rfm = [
      seg('champions', '核心客户', 'ok', '近期到店、频次高、消费高：重点维护', (m) => recent(m) && staysOf(m) >= 8),
      seg('loyal', '忠诚客户', 'info', '到店频繁：邀请升级、推荐储值', (m) => recent(m) && staysOf(m) >= 3 && staysOf(m) < 8),
      seg('new', '新客', 'muted', '首次或第二次到店：做好第一印象', (m) => recent(m) && staysOf(m) < 3),
      seg('at_risk', '流失预警', 'warn', '曾经常来，60–90 天未到店：尽快回访', (m) => !recent(m) && (since(m) ?? 9999) <= DORMANT_DAYS),
      seg('hibernating', '沉睡客户', 'danger', `超 ${DORMANT_DAYS} 天未到店：发回归礼遇`, (m) => (since(m) ?? 9999) > DORMANT_DAYS),
    ]
    // The last six months, oldest first, as year-month prefixes. Date carries a negative month
    // into the previous year: with today in February the month index is 1, so the first entry is 1
    // - 5 = -4, September of last year. Day 1 keeps a short month from spilling into the next.
    const months = Array.from({ length: 6 }, (_, i) => { const d = new Date(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1 - (5 - i), 1); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}` })
    const byChannel = new Map<string, number>()
    // Each member counts once, under the channel of the latest entry in visits. Members without a
    // visit or channel are left out, so these counts can add up to less than the member count.
    for (const m of ms) { const c = m.visits.at(-1)?.channel ?? ''; if (c) byChannel.set(c, (byChannel.get(c) ?? 0) + 1) }
    const repurchase = ms.filter((m) => staysOf(m) >= 2).length
    // The same test as the hibernating segment; the two must change together or the summary will
    // contradict the segment.
    const dormant = ms.filter((m) => (since(m) ?? 9999) > DORMANT_DAYS).length
    // The averages check for an empty member list first, which would otherwise divide by zero.
    // Levels come from the actor's own tenant, and new members are matched to a month by the start
    // of created_at.
    return ok({
      summary: { member_count: ms.length, repurchase_rate: pct(repurchase, ms.length), dormant_count: dormant, member_revenue_share: pct(spendAll, allRevenue), avg_spend: ms.length ? yuan(spendAll / ms.length) : 0, avg_stays: ms.length ? Math.round((ms.reduce((n, m) => n + staysOf(m), 0) / ms.length) * 10) / 10 : 0 },
      highlights: [`${pct(repurchase, ms.length)}% 的会员到店 2 次以上`, `${dormant} 位会员超 ${DORMANT_DAYS} 天未到店，可发回归礼遇`],
      rfm,
      levels: levelsOf(memberArea(w()), actor.account.tenant_id).map((l) => { const list = ms.filter((m) => m.level_code === l.code); return { code: l.code, name: l.name, count: list.length, spend: yuan(list.reduce((n, m) => n + spendOf(m), 0)) } }),
      channels: [...byChannel].map(([channel, count]) => ({ channel, label: CHANNELS[channel] ?? channel, count })),
      monthly_new: months.map((month) => ({ month, count: ms.filter((m) => m.created_at.startsWith(month)).length })),
      top_members: [...ms].sort((a, b) => spendOf(b) - spendOf(a)).slice(0, 10).map((m) => ({ member_id: m.id, member_no: m.member_no, member_name: m.name, level_name: levelName(m), stay_count: staysOf(m), night_count: nightsOf(m), total_spend: yuan(spendOf(m)), points: m.points, last_stay_at: lastStayOf(m) })),
    })
  })

  app.post('/crm/reminders/send', { schema: { body: T.Object({ member_id: BodyId('会员编号'), template_code: Text('模板', 40), channel: OneOf('渠道', ['sms', 'wechat']), data: T.Optional(T.Object({ event_label: T.Optional(TextOrNull('提醒内容', 200)) })) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:manage')
    const b = req.body
    // Member and template are both resolved before the first write, so a refused request leaves no
    // send, touch or log entry behind.
    const m = visible(actor).find((x) => x.id === Number(b.member_id)) ?? refuse(`会员不存在：#${b.member_id}`, 40401, 404)
    const tpl = notifyArea(w()).templates.find((t) => t.code === b.template_code) ?? refuse(`模板不存在：${b.template_code}`, 40401, 404)
    // The hotel of the last visit speaks to the member; without visits it is the actor's current
    // hotel. If neither is found, the name in the message is empty and the records carry a null
    // hotel.
    const hotel = w().hotels.find((h) => h.id === (m.visits.at(-1)?.hotel_id ?? actor.hotelId))
    const content = fillTemplate(tpl.content, { name: m.name, hotel: hotel?.name ?? '', event_label: b.data?.event_label ?? '', room_no: m.visits.at(-1)?.room_no ?? '' })
    const sent = recordSend(w(), { member_id: m.id, template_code: tpl.code, channel: b.channel, content, provider: b.channel === 'sms' ? 'sandbox-sms' : 'sandbox-wechat', status: 'sent', error: '', hotel_id: hotel?.id ?? null, recipient: m.phone, scene: 'care' })
    // The touch is what makes the message appear in the customer's journey, and it also ends the
    // journey's "no follow-up yet" warning. Kind 'care' sets it apart from a touch entered by
    // hand.
    addTouch(w(), { member_id: m.id, order_no: '', hotel_id: hotel?.id ?? null, channel: b.channel, scene: 'care', content, remark: tpl.name, operator: actor.account.real_name, kind: 'care' })
    recordOperation(w(), req, actor, { hotel_id: hotel?.id ?? actor.hotelId, module: '客户关怀', action: '发送关怀', level: 1, object_type: 'member', object_id: m.member_no, after: `${tpl.name}（${CHANNEL_LABEL[b.channel]}）` })
    return ok({ content: sent.content, provider: sent.provider, status: sent.status })
  })

  app.get('/customers/search', { schema: { querystring: T.Object({ keyword: QText('检索关键词', 60) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    const kw = req.query.keyword.trim()
    // Every string contains the empty string, so a blank keyword would match every member with any
    // of the four fields filled.
    if (!kw) return bad('请输入检索关键词')
    const hits: unknown[] = []
    // Matches part of the member number, name, phone or ID tail, skipping empty fields. At most 20
    // members are returned, in stored order and not by relevance.
    for (const m of visible(actor).filter((x) => [x.member_no, x.name, x.phone, x.id_tail].some((v) => v && v.includes(kw))).slice(0, 20)) {
      hits.push({ kind: 'member', member_id: m.id, order_no: '', name: m.name, label: m.member_no, level_name: levelName(m), phone: unmask(actor) ? m.phone : maskPhone(m.phone), stay_count: staysOf(m), total_spend: yuan(spendOf(m)), last_stay_at: lastStayOf(m) })
    }
    // Orders are limited to the hotels assigned to the account, which is a different scope from
    // the tenant-wide one used for members.
    const hotels = new Set(w().hotels.filter((h) => actor.isPlatformAdmin || actor.account.hotel_ids.includes(h.id)).map((h) => h.id))
    // An order number may match in part, but a guest name must be equal to the keyword. Orders
    // have their own limit of 20, so the answer holds at most 40 hits, members first.
    for (const o of w().orders.filter((x) => hotels.has(x.hotel_id) && (x.order_no.includes(kw) || (x.guest_name && x.guest_name === kw))).slice(0, 20)) {
      // The status is the index into the label list, 1 to 4; the blank at 0 keeps the positions
      // aligned, and an unknown status gives an empty label.
      hits.push({ kind: 'order', member_id: null, order_no: o.order_no, name: o.guest_name, label: o.order_no, room_no: o.room_no, status_label: ['', '已预订', '在住', '已退房', '已取消'][o.status] ?? '', checkin_at: o.checkin_at })
    }
    return ok(hits)
  })

  const JourneyQuery = T.Object({ member_id: T.Optional(QId('会员编号')), order_no: T.Optional(QText('订单号', 40)) })
  app.get('/customers/journey', { schema: { querystring: JourneyQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    const q = req.query
    let m: Member | undefined
    let orders: Order[] = []
    // When both parameters are sent, member_id wins and order_no is ignored.
    if (q.member_id) {
      m = visible(actor).find((x) => x.id === Number(q.member_id)) ?? refuse(`会员不存在：#${q.member_id}`, 40401, 404)
      const nos = new Set(m.visits.map((v) => v.order_no))
      // Orders come from the member's visits by number and from the guest name. A cancelled order
      // (status 4) is kept only when a visit names it.
      orders = w().orders.filter((o) => nos.has(o.order_no) || (o.guest_name === m!.name && o.status !== 4))
    } else {
      const o = w().orders.find((x) => x.order_no === (q.order_no ?? '').trim()) ?? refuse(`订单不存在：${q.order_no ?? ''}`, 40401, 404)
      // Called for its check alone, before any of the order's data goes into the answer; the
      // result isn't needed.
      ctx.hotelFor(actor, o.hotel_id)
      orders = [o]
      // The member is attached only if the name is equal and one of the visits has this order
      // number. Otherwise m stays undefined and the profile is filled from the order.
      m = visible(actor).find((x) => x.name === o.guest_name && x.visits.some((v) => v.order_no === o.order_no))
    }
    const showMoney = amounts(actor)
    const psbHidden = !(actor.isPlatformAdmin || actor.permissions.includes('api:psb:view'))
    type Node = { stage: string; ts: string; icon: string; title: string; amount: number | null; detail: string; status_tone: string; ref: string; hotel_id: number | null }
    const nodes: Node[] = []
    // Hidden amounts become null, not 0, so that the client can tell them from a real zero.
    const money = (c: number) => (showMoney ? yuan(c) : null)
    // Order numbers already told by a visit. Visits must be walked first, or the order loop would
    // add a second check-in for the same stay.
    const seen = new Set<string>()
    for (const v of m?.visits ?? []) {
      seen.add(v.order_no)
      nodes.push({ stage: 'checkin', ts: v.checkin_at, icon: '🔑', title: `入住 ${v.room_no}`, amount: money(v.amount_cents), detail: `${v.nights} 晚 · ${CHANNELS[v.channel] ?? v.channel}`, status_tone: 'ok', ref: v.order_no, hotel_id: v.hotel_id })
      nodes.push({ stage: 'checkout', ts: v.checkout_at, icon: '🚪', title: '离店', amount: null, detail: v.room_no, status_tone: 'mut', ref: v.order_no, hotel_id: v.hotel_id })
    }
    const f = folioArea(w())
    let paid = 0
    let total = 0
    for (const o of orders) {
      if (!seen.has(o.order_no)) {
        nodes.push({ stage: 'booking', ts: o.created_at, icon: '📅', title: `预订 ${o.room_type}`, amount: money(o.amount * 100), detail: `${o.source} · ${o.checkin_at.slice(0, 10)} 入住`, status_tone: o.status === 4 ? 'bad' : 'ok', ref: o.order_no, hotel_id: o.hotel_id })
        // No amount here, because the booking node just above already carries it.
        if (o.status === 2 || o.status === 3) nodes.push({ stage: 'checkin', ts: o.checkin_at, icon: '🔑', title: `入住 ${o.room_no}`, amount: null, detail: `${o.nights} 晚`, status_tone: 'ok', ref: o.order_no, hotel_id: o.hotel_id })
      }
      // Folio items and payments are added for every order, including those in seen, since visits
      // hold neither.
      for (const i of f.items.filter((x) => x.order_no === o.order_no)) {
        total += i.amount_cents
        nodes.push({ stage: 'consume', ts: i.created_at, icon: '🧾', title: i.item_name, amount: money(i.amount_cents), detail: i.item_type, status_tone: i.payment_id ? 'ok' : 'warn', ref: o.order_no, hotel_id: o.hotel_id })
      }
      for (const p of f.payments.filter((x) => x.order_no === o.order_no)) {
        // Only payments that have arrived reduce the balance. A pending one is still shown, placed
        // at its creation time while paid_at is empty.
        if (p.status === 'paid') paid += p.amount_cents
        nodes.push({ stage: 'payment', ts: p.paid_at || p.created_at, icon: '💳', title: `收款 · ${p.channel}`, amount: money(p.amount_cents), detail: p.status === 'paid' ? '已到账' : '待到账', status_tone: p.status === 'paid' ? 'ok' : 'warn', ref: p.out_trade_no, hotel_id: o.hotel_id })
      }
    }
    // One filter covers both links, so a touch recorded against the member and one of the orders
    // appears only once.
    for (const t of careArea(w()).touches.filter((x) => (m && x.member_id === m.id) || orders.some((o) => o.order_no === x.order_no))) {
      nodes.push({ stage: 'care', ts: t.at, icon: t.kind === 'care' ? '📤' : '📨', title: `${t.kind === 'care' ? '关怀消息' : '触达'} · ${TOUCH_CHANNELS.find((c) => c.code === t.channel)?.label ?? t.channel}`, amount: null, detail: t.content, status_tone: 'ok', ref: '', hotel_id: t.hotel_id })
    }
    // Comparing as text puts the nodes in time order only while all sources write timestamps in
    // the same year-first format. The sort is stable, so equal times keep the order in which they
    // were pushed. First and last are read from the ends and need this done before.
    nodes.sort((a, b) => a.ts.localeCompare(b.ts))
    const first = nodes[0]?.ts ?? ''
    const last = nodes.at(-1)?.ts ?? ''
    // Without a member the orders' yuan amounts are turned into cents, to match spendOf.
    const spend = m ? spendOf(m) : orders.reduce((n, o) => n + o.amount * 100, 0)
    const gaps: Array<{ level: string; text: string }> = []
    // With items of 30000 and 5000 cents, one paid payment of 30000 and a pending one of 5000,
    // total is 35000 and paid 30000, so 50.00 is reported as open. Overpayment gives no warning.
    if (total > paid) gaps.push({ level: 'bad', text: `有 ¥${yuan(total - paid).toFixed(2)} 消费未结` })
    // A member without any stay counts as 9999 days away. A single touch of whatever age or kind
    // is enough to silence this warning.
    if (m && (lastStayOf(m) ? daysBetween(lastStayOf(m)!, w().today) : 9999) > DORMANT_DAYS && !careArea(w()).touches.some((t) => t.member_id === m!.id)) gaps.push({ level: 'warn', text: `超 ${DORMANT_DAYS} 天未到店，尚无回访记录` })
    // The order count takes the larger of the two sources, as visits may outnumber the orders
    // found. Unpaid stops at 0 when more was paid than consumed. A discount of 0.88 becomes 88,
    // then 8.8 折.
    return ok({
      profile: m
        ? { member_id: m.id, name: m.name, level_name: levelName(m), member_no: m.member_no, contact_masked: !unmask(actor), phone: unmask(actor) ? m.phone : maskPhone(m.phone), birthday: m.birthday, channel_label: m.channel_pref, discount_label: m.discount_override ? `${Math.round(m.discount_override * 100) / 10} 折` : '', tags: m.tags, remark: m.remark }
        : { member_id: null, name: orders[0]?.guest_name ?? '', level_name: '', member_no: '', contact_masked: true, phone: orders[0] ? orders[0].guest_phone : '', birthday: '', channel_label: '', discount_label: '', tags: '', remark: '' },
      summary: {
        order_count: Math.max(orders.length, m?.visits.length ?? 0), night_count: m ? nightsOf(m) : orders.reduce((n, o) => n + o.nights, 0),
        spend: showMoney ? yuan(spend) : null, paid: showMoney ? yuan(paid) : null, unpaid: showMoney ? yuan(Math.max(0, total - paid)) : null, amount_masked: !showMoney,
        event_count: nodes.length, first_at: first, last_at: last, psb_hidden: psbHidden,
      },
      gaps, stages: STAGES, timeline: nodes,
    })
  })

  app.get('/customers/touch-options', async (req) => {
    const actor = ctx.need(req, 'api:crm:view')
    // can_touch uses the same permission that recording a touch demands, so the client can hide
    // the form from those who would be refused.
    return ok({ channels: TOUCH_CHANNELS, scenes: TOUCH_SCENES, can_touch: actor.isPlatformAdmin || actor.permissions.includes('api:crm:manage') })
  })

  // Channel and scene accept just the codes that touch-options offers; extending those lists
  // changes both routes at once.
  app.post('/customers/touch', { schema: { body: T.Object({ member_id: T.Optional(T.Union([BodyId('会员编号'), T.Null()], { title: '会员编号' })), hotel_id: T.Optional(T.Union([HotelId, T.Null()], { title: '门店编号' })), channel: OneOf('渠道', TOUCH_CHANNELS.map((c) => c.code)), scene: OneOf('场景', TOUCH_SCENES.map((c) => c.code)), content: Text('触达内容', 500), remark: T.Optional(TextOrNull('备注', 200)), order_no: T.Optional(TextOrNull('订单号', 40)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:manage')
    const b = req.body
    const content = b.content.trim()
    if (!content) return bad('请填写触达内容')
    // A touch may be recorded without a member, but a number that is given must resolve; it is not
    // silently dropped.
    const m = b.member_id ? visible(actor).find((x) => x.id === Number(b.member_id)) ?? refuse(`会员不存在：#${b.member_id}`, 40401, 404) : null
    const hid = b.hotel_id ? ctx.hotelFor(actor, Number(b.hotel_id)) : null
    addTouch(w(), { member_id: m?.id ?? null, order_no: (b.order_no ?? '').trim(), hotel_id: hid, channel: b.channel, scene: b.scene, content, remark: (b.remark ?? '').trim(), operator: actor.account.real_name, kind: 'touch' })
    // The log falls back to the actor's hotel where the touch itself keeps null, and stores only
    // the first 60 characters of the content.
    recordOperation(w(), req, actor, { hotel_id: hid ?? actor.hotelId, module: '客户关怀', action: '登记触达', level: 1, object_type: m ? 'member' : 'customer', object_id: m?.member_no ?? '-', after: content.slice(0, 60) })
    return ok(null)
  })
}
