// Members: the list with its figures and levels, a member's detail, create and
// update, points and stored-value adjustment (second factor first), backfill
// from past orders, level rules, room preferences, the stored-value log and
// the special days.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { BodyId, HotelId, idOf, IdParams, Int, OneOf, QText, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import {
  addBalance, CHANNELS, daysBetween, DORMANT_DAYS, EVENT_CHANNELS, EVENT_TYPES, firstStayOf, lastStayOf, levelsOf, memberArea, nextOccurrence, nightsOf,
  preferenceSummary, reachedLevel, spendOf, staysOf, type Member, type Preference,
} from '../world/members.ts'
import { recordOperation } from '../world/operation-log.ts'
import { SIM_VERIFY_CODE } from './store-hardware.ts'
import { fmtTime } from '../world/world.ts'

/**
 * Turns cents into yuan and rounds fractions of a cent first: an average of 10000 / 3 cents
 * becomes 3333 and then 33.33.
 */
const yuan = (c: number) => Math.round(c) / 100
const Opt = (title: string, max = 100) => T.Optional(TextOrNull(title, max))
/**
 * Keeps the first three and last four characters, so 13800000003 shows as 138****0003. Anything
 * shorter than seven becomes **** as a whole, and an empty number stays empty.
 */
const maskPhone = (p: string) => (p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p ? '****' : '')
/**
 * Null means the member has no discount of their own; the update log prints that as 按等级.
 */
const DISCOUNT = T.Union([T.Number({ minimum: 0.1, maximum: 1 }), T.Null()], { title: '专属折扣' })

/**
 * Each handler first obtains the actor from ctx.need, most of them naming the same few
 * permissions, and handlers given a member id then go through found, which applies the tenant
 * limit. Amounts are held in cents and leave through yuan.
 */
export default function memberRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Read through a function on every use, so a handler does not hold on to an earlier world after
  // ctx.world has been replaced.
  const w = () => ctx.world
  const area = () => memberArea(w())
  const tenantOf = (actor: Actor) => actor.account.tenant_id
  // The tenant boundary for reading members: platform admins pass it, other actors get their own
  // tenant's members.
  const visible = (actor: Actor) => area().members.filter((m) => actor.isPlatformAdmin || m.tenant_id === tenantOf(actor))
  const unmask = (actor: Actor) => actor.isPlatformAdmin || actor.permissions.includes('field:member:contact:unmask')
  // A member of another tenant gets the same 404 as an id that does not exist. Callers use the
  // result without a check, so they depend on refuse leaving the handler.
  const found = (actor: Actor, id: string | number): Member => visible(actor).find((m) => m.id === Number(id)) ?? refuse(`会员不存在：#${id}`, 40401, 404)
  // Falls back to the bare code when the tenant's rules have no such level.
  const levelName = (m: Member) => levelsOf(area(), m.tenant_id).find((l) => l.code === m.level_code)?.name ?? m.level_code
  // Mind the parameter order: after comes ahead of before, so a new entry can leave out the old
  // state. The entry is filed under the actor's hotel and names the member by member_no.
  const log = (req: Parameters<typeof recordOperation>[1], actor: Actor, action: string, m: Member, after = '', before = '', level = 2) =>
    recordOperation(w(), req, actor, { hotel_id: actor.hotelId, module: '会员', action, level, object_type: 'member', object_id: m.member_no, before, after })

  // Shared by the list and the detail. A missing phone is returned as null, and a member without a
  // stay has null for both the last stay and the days since it.
  function summary(m: Member, actor: Actor) {
    const last = lastStayOf(m)
    return {
      id: m.id, member_no: m.member_no, name: m.name, phone: m.phone ? (unmask(actor) ? m.phone : maskPhone(m.phone)) : null, level_code: m.level_code, level_name: levelName(m),
      discount_override: m.discount_override, stay_count: staysOf(m), night_count: nightsOf(m), total_spend: yuan(spendOf(m)), points: m.points, balance: yuan(m.balance_cents),
      last_stay_at: last, days_since_last: last ? daysBetween(last, w().today) : null,
    }
  }
  function detail(m: Member, actor: Actor) {
    const s = summary(m, actor)
    const levels = levelsOf(area(), m.tenant_id)
    // The next level is the one after the current in stored order. At the top the index runs past
    // the end and next_level becomes null; an unknown code gives -1 + 1 = 0, the first level.
    const next = levels[levels.findIndex((l) => l.code === m.level_code) + 1]
    const events = area().events.filter((e) => e.member_id === m.id)
    // Without a stay, days_since_last is null and counts as 0 here, so such a member is not
    // flagged dormant and gets no wake-up reminder; the average spend is then 0 instead of a
    // division by zero. Visits are copied before sorting, which leaves the stored order alone, and
    // cut to the 30 latest.
    return {
      ...s, gender: m.gender, birthday: m.birthday, tags: m.tags, remark: m.remark, source: m.source, channel_pref: m.channel_pref, contact_masked: !unmask(actor),
      first_stay_at: firstStayOf(m),
      insight: { avg_spend: s.stay_count ? yuan(spendOf(m) / s.stay_count) : 0, days_since_last: s.days_since_last, is_dormant: (s.days_since_last ?? 0) > DORMANT_DAYS, dormant_days: DORMANT_DAYS },
      next_level: next ? { name: next.name, min_stays: next.min_stays, min_spend: yuan(next.min_spend_cents), benefits: next.benefits } : null,
      reminders: (s.days_since_last ?? 0) > DORMANT_DAYS ? [{ priority: 2, title: '沉睡唤醒', detail: `已 ${s.days_since_last} 天未到店`, suggest: '发送回归礼遇短信' }] : [],
      visits: [...m.visits].sort((x, y) => y.checkin_at.localeCompare(x.checkin_at)).slice(0, 30).map((v) => ({
        id: v.id, order_no: v.order_no, hotel_id: v.hotel_id, hotel_name: w().hotels.find((h) => h.id === v.hotel_id)?.name ?? '', room_no: v.room_no,
        channel_label: CHANNELS[v.channel] ?? v.channel, nights: v.nights, amount: yuan(v.amount_cents), checkin_at: v.checkin_at, checkout_at: v.checkout_at,
      })),
      events: events.map((e) => ({
        id: e.id, event_type: e.event_type, type_label: EVENT_TYPES[e.event_type] ?? e.event_type, label: e.label, event_date: e.event_date, next_occurrence: nextOccurrence(e, w().today),
        remind_days_before: e.remind_days_before, channel: EVENT_CHANNELS[e.channel] ?? e.channel, repeat_yearly: e.repeat_yearly, remark: e.remark, status: e.status,
      })),
    }
  }
  // Counts members over the whole tenant, so the figures do not follow the filters of the list.
  const levelRows = (tenant: number) => levelsOf(area(), tenant).map((l) => ({
    code: l.code, name: l.name, min_stays: l.min_stays, min_spend: yuan(l.min_spend_cents), discount: l.discount, points_rate: l.points_rate, benefits: l.benefits,
    member_count: area().members.filter((m) => m.tenant_id === tenant && m.level_code === l.code).length,
  }))

  // Query values arrive as text, so the dormant days are string literals here and become a number
  // in the handler.
  const ListQuery = T.Object({
    keyword: T.Optional(QText('关键词', 60)), level_code: T.Optional(QText('等级', 20)),
    sort: T.Optional(OneOf('排序', ['recent', 'spend', 'stays', 'points', 'newest'])), dormant_days: T.Optional(T.Union([T.Literal('90'), T.Literal('180')], { title: '沉睡天数' })),
  })
  app.get('/members', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:member:list')
    const q = req.query
    // Kept apart from the filtered rows: the statistics cover all visible members, while keyword,
    // level and dormancy narrow only the list and its total.
    const all = visible(actor)
    const kw = (q.keyword ?? '').trim()
    const dormant = q.dormant_days ? Number(q.dormant_days) : 0
    // The level must match exactly, and the keyword must occur in at least one of the four fields.
    // The dormancy filter that follows counts from the creation date for a member who has not
    // stayed yet.
    const rows = all.filter((m) => (!q.level_code || m.level_code === q.level_code) && (!kw || [m.member_no, m.name, m.phone, m.id_tail].some((v) => v.includes(kw))))
      .filter((m) => !dormant || daysBetween(lastStayOf(m) ?? m.created_at, w().today) > dormant)
    // Each key is compared in descending order. A member without a stay gets an empty string under
    // recent, which places them last.
    const key: Record<string, (m: Member) => number | string> = {
      recent: (m) => lastStayOf(m) ?? '', spend: spendOf, stays: staysOf, points: (m) => m.points, newest: (m) => m.created_at,
    }
    const k = key[q.sort ?? 'recent']
    // Equal keys fall back to the higher id first, so the order stays the same from one request to
    // the next.
    rows.sort((x, y) => (k(y) > k(x) ? 1 : k(y) < k(x) ? -1 : y.id - x.id))
    const month = w().today.slice(0, 7)
    // A last stay exactly DORMANT_DAYS ago still counts as active. Members without a stay are not
    // active, and the subtraction below therefore counts them as dormant.
    const active = all.filter((m) => { const l = lastStayOf(m); return !!l && daysBetween(l, w().today) <= DORMANT_DAYS })
    // A platform admin sees members of several tenants but gets one set of level rows, that of
    // tenant 1.
    const tenant = actor.isPlatformAdmin ? 1 : tenantOf(actor)
    // At most 200 rows are sent, while total counts all matches. The average keeps one decimal: 7
    // stays over 3 members give 2.33, times ten rounds to 23, and 2.3 is returned.
    return ok({
      list: rows.slice(0, 200).map((m) => summary(m, actor)), total: rows.length,
      stats: {
        member_count: all.length, active_count: active.length, dormant_count: all.length - active.length, new_this_month: all.filter((m) => m.created_at.startsWith(month)).length,
        total_spend: yuan(all.reduce((n, m) => n + spendOf(m), 0)), avg_stays: all.length ? Math.round((all.reduce((n, m) => n + staysOf(m), 0) / all.length) * 10) / 10 : 0,
      },
      levels: levelRows(tenant), can_manage: actor.isPlatformAdmin || actor.permissions.includes('api:member:manage'),
      can_points: actor.isPlatformAdmin || actor.permissions.includes('api:member:points'), can_unmask: unmask(actor),
    })
  })

  app.get('/members/levels', async (req) => {
    const actor = ctx.need(req, 'api:member:list')
    return ok({ levels: levelRows(actor.isPlatformAdmin ? 1 : tenantOf(actor)) })
  })

  const LevelsBody = T.Object({
    hotel_id: HotelId,
    levels: T.Array(T.Object({
      code: Text('等级编码', 20, 1), name: Text('等级名称', 20, 1), min_stays: Int('需到店次数', 0, 10000), min_spend: T.Number({ title: '需消费', minimum: 0, maximum: 1e9 }),
      discount: T.Number({ title: '折扣', minimum: 0.1, maximum: 1 }), points_rate: T.Number({ title: '积分倍率', minimum: 0, maximum: 100 }), benefits: Text('权益', 200),
    }), { title: '等级规则', minItems: 1, maxItems: 20 }),
  })
  app.post('/members/levels', { schema: { body: LevelsBody } }, async (req) => {
    const actor = ctx.need(req, 'api:member:manage')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    // Rules belong to a tenant, so the hotel serves only to find it; the actor's own tenant is the
    // fallback.
    const tenant = w().hotels.find((h) => h.id === hid)?.tenant_id ?? tenantOf(actor)
    const a = area()
    // NORMAL has to survive because new members start on it and members of a dropped level fall
    // back to it.
    if (!req.body.levels.some((l) => l.code === 'NORMAL')) return bad('等级规则须保留默认等级 NORMAL')
    // Replaces the whole rule set, so a level left out of the body is gone. The order sent is kept
    // and decides which level detail reports as the next. Spend thresholds go from yuan to cents:
    // 999999 becomes 99999900.
    a.levels[tenant] = req.body.levels.map((l) => ({ code: l.code.trim(), name: l.name.trim(), min_stays: l.min_stays, min_spend_cents: Math.round(l.min_spend * 100), discount: l.discount, points_rate: l.points_rate, benefits: l.benefits }))
    for (const m of a.members.filter((x) => x.tenant_id === tenant)) {
      // Moves members off a dropped level first, so that reachedLevel starts from a code the new
      // rules contain.
      if (!a.levels[tenant].some((l) => l.code === m.level_code)) m.level_code = 'NORMAL'
      m.level_code = reachedLevel(a.levels[tenant], m)
    }
    recordOperation(w(), req, actor, { hotel_id: hid, module: '会员', action: '修改等级规则', level: 3, object_type: 'member_levels', object_id: tenant, after: a.levels[tenant].map((l) => `${l.code}:${l.discount}`).join(' ') })
    return ok(null)
  })

  app.get('/members/:id', { schema: { params: IdParams('会员编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:member:list')
    return ok(detail(found(actor, req.params.id), actor))
  })

  const Editable = {
    name: Text('姓名', 40), phone: Opt('手机号', 20), gender: T.Optional(T.Union([T.Literal('男'), T.Literal('女'), T.Literal(''), T.Null()], { title: '性别' })),
    birthday: Opt('生日', 10), level_code: T.Optional(Text('等级', 20)), tags: Opt('标签', 100), remark: Opt('备注', 200), discount_override: T.Optional(DISCOUNT),
  }
  // Used by create and update. All checks run before the first write, so a refused form leaves the
  // member as it was; they call bad without returning, so they depend on it to leave the function.
  // Apart from the level, an omitted field is cleared, not kept, so callers must send the complete
  // form.
  function applyFields(m: Member, b: { name: string; phone?: string | null; gender?: string | null; birthday?: string | null; level_code?: string; tags?: string | null; remark?: string | null; discount_override?: number | null }) {
    const name = b.name.trim()
    if (!name) bad('请填写姓名')
    const phone = (b.phone ?? '').trim()
    // A number containing a star skips the digit check, since an actor without the unmask
    // permission is shown 138****0003 and may send it back.
    if (phone && !/^1\d{10}$/.test(phone) && !phone.includes('*')) bad('手机号须为 11 位数字')
    const birthday = (b.birthday ?? '').trim()
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) bad('生日须为 YYYY-MM-DD')
    const levels = levelsOf(area(), m.tenant_id)
    if (b.level_code && !levels.some((l) => l.code === b.level_code)) bad(`没有这个等级：${b.level_code}`)
    Object.assign(m, {
      name, gender: b.gender ?? '', birthday, tags: (b.tags ?? '').trim(), remark: (b.remark ?? '').trim(), discount_override: b.discount_override ?? null,
      level_code: b.level_code || m.level_code,
    })
    // A masked number typed back changes nothing.
    if (phone && !phone.includes('*')) m.phone = phone
    else if (!phone) m.phone = ''
  }

  app.post('/members', { schema: { body: T.Object({ ...Editable, hotel_id: HotelId, id_no: Opt('证件号', 30), id_type: T.Optional(OneOf('证件类型', ['ID_CARD', 'PASSPORT', 'OTHER'])) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:member:manage')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const tenant = w().hotels.find((h) => h.id === hid)?.tenant_id ?? tenantOf(actor)
    const a = area()
    // The document number is optional; when given it needs 6 to 30 letters or digits.
    const idNo = (b.id_no ?? '').trim()
    if (idNo && !/^[0-9A-Za-z]{6,30}$/.test(idNo)) return bad('证件号格式不正确')
    // Members, visits and events draw ids from this one counter, so ids within one kind can have
    // gaps.
    const id = ++a.seq
    // With tenant 1 and id 42 the member number is M1100042: the tenant, then the last six digits
    // of 100042. The empty name is a placeholder until applyFields fills it.
    const m: Member = {
      id, tenant_id: tenant, member_no: `M${tenant}${String(100000 + id).slice(-6)}`, name: '', phone: '', gender: '', birthday: '', level_code: 'NORMAL', discount_override: null,
      points: 0, balance_cents: 0, tags: '', remark: '', source: '后台建档', channel_pref: '', id_type: b.id_type ?? 'ID_CARD', id_tail: idNo.slice(-4), created_at: fmtTime(w().now()), visits: [],
    }
    // Runs before the push, so a refused form adds no member and costs no more than an id.
    applyFields(m, b)
    a.members.push(m)
    // Only the last four of the ID stay: enough to recognise a returning guest on the list.
    log(req, actor, '新建会员', m, `${m.name}${idNo ? ` 证件尾号 ${m.id_tail}` : ''}`)
    return ok(detail(m, actor))
  })

  app.post('/members/:id/update', { schema: { params: IdParams('会员编号'), body: T.Object(Editable) } }, async (req) => {
    const actor = ctx.need(req, 'api:member:manage')
    const m = found(actor, req.params.id)
    // Taken before applyFields, which changes this same object; later the old values would be lost
    // to the log.
    const before = `${m.name} ${m.level_code} ${m.discount_override ?? '按等级'}`
    applyFields(m, req.body)
    log(req, actor, '修改会员资料', m, `${m.name} ${m.level_code} ${m.discount_override ?? '按等级'}`, before)
    return ok(detail(m, actor))
  })

  const AdjustBody = T.Object({
    points: T.Optional(T.Union([Int('积分变动', -10_000_000, 10_000_000), T.Null()], { title: '积分变动' })),
    amount: T.Optional(T.Union([T.Number({ minimum: -1e8, maximum: 1e8 }), T.Null()], { title: '储值金额变动' })),
    reason: Text('事由', 100), verify_code: T.Optional(Text('二次验证码', 32)),
  })
  app.post('/members/:id/adjust', { schema: { params: IdParams('会员编号'), body: AdjustBody } }, async (req) => {
    const actor = ctx.need(req, 'api:member:points')
    const m = found(actor, req.params.id)
    const b = req.body
    // Points and stored value are money to the guest: the second factor comes first.
    const code = b.verify_code?.trim() ?? ''
    // A missing code and a wrong code get different answers, and both come before any message that
    // reveals points or balance.
    if (!code) return refuse('请输入二次验证码', 40001, 400)
    if (code !== SIM_VERIFY_CODE) return refuse('二次验证码错误', 40303, 403)
    const reason = b.reason.trim()
    if (reason.length < 2) return bad('请填写调整事由（≥2 字）')
    const points = b.points ?? 0
    // Null and absent both mean no change to the stored value.
    const cents = b.amount === null || b.amount === undefined ? 0 : Math.round(b.amount * 100)
    // The tolerance absorbs floating-point noise: 0.29 * 100 is slightly under 29 and passes.
    // 1.005 * 100 is about 100.5, lies half a cent from the rounded 100, and is refused.
    if (b.amount !== null && b.amount !== undefined && Math.abs(cents - b.amount * 100) > 1e-6) return bad('储值金额最多两位小数')
    if (!points && !cents) return bad('请填写积分或储值变动')
    // Both limits are checked before either value changes, so a request with enough points but too
    // little balance alters neither. Reaching exactly 0 is allowed.
    if (m.points + points < 0) return bad(`可用积分不足：当前 ${m.points}`)
    if (m.balance_cents + cents < 0) return bad(`储值余额不足：当前 ¥${yuan(m.balance_cents).toFixed(2)}`)
    const before = `积分 ${m.points} · 储值 ${yuan(m.balance_cents).toFixed(2)}`
    m.points += points
    // Skipped for an adjustment of points alone. The log line below reads the balance afterwards,
    // so it has to follow this call.
    if (cents) addBalance(w(), area(), m, cents, reason)
    log(req, actor, '积分储值调整', m, `积分 ${m.points} · 储值 ${yuan(m.balance_cents).toFixed(2)}（${reason}）`, before, 3)
    return ok(null)
  })

  app.post('/members/backfill', { schema: { body: T.Object({ limit: T.Optional(Int('回填条数', 1, 500)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:member:manage')
    const a = area()
    // The order numbers counted in earlier runs. Skipping them lets repeated calls work through
    // the backlog without counting a stay twice.
    const done = new Set(a.backfilled)
    const hotels = new Set(w().hotels.filter((h) => actor.isPlatformAdmin || h.tenant_id === tenantOf(actor)).map((h) => h.id))
    // The limit applies after the filter: with 1200 eligible orders and no limit sent, successive
    // calls take 500, 500, 200 and then 0.
    const orders = w().orders.filter((o) => (o.status === 2 || o.status === 3) && hotels.has(o.hotel_id) && o.guest_name && !done.has(o.order_no)).slice(0, req.body.limit ?? 500)
    let created = 0
    for (const o of orders) {
      const tenant = w().hotels.find((h) => h.id === o.hotel_id)?.tenant_id ?? 1
      // Matches on the exact name within the tenant. A member created earlier in this loop is
      // already in the list, so further orders under that name join it.
      let m = a.members.find((x) => x.tenant_id === tenant && x.name === o.guest_name)
      if (!m) {
        const id = ++a.seq
        m = { id, tenant_id: tenant, member_no: `M${tenant}${String(100000 + id).slice(-6)}`, name: o.guest_name, phone: '', gender: '', birthday: '', level_code: 'NORMAL', discount_override: null,
          points: 0, balance_cents: 0, tags: '', remark: '', source: '历史订单回填', channel_pref: '', id_type: 'ID_CARD', id_tail: '', created_at: fmtTime(w().now()), visits: [] }
        a.members.push(m)
        created++
      }
      // A stay of 0 nights is counted as one night, and the order amount is stored in whole cents.
      m.visits.push({ id: ++a.seq, order_no: o.order_no, hotel_id: o.hotel_id, room_no: o.room_no, channel: o.source, nights: Math.max(1, o.nights), amount_cents: Math.round(o.amount * 100), checkin_at: o.checkin_at, checkout_at: o.checkout_at })
      // Has to follow the push, because the new visit counts towards the level.
      m.level_code = reachedLevel(levelsOf(a, tenant), m)
      // Marks the order as done; without this the next run would add the same visit again.
      a.backfilled.push(o.order_no)
    }
    recordOperation(w(), req, actor, { hotel_id: actor.hotelId, module: '会员', action: '历史订单回填', level: 2, object_type: 'member', object_id: '-', after: `扫描 ${orders.length} 单，新建 ${created} 人` })
    return ok({ orders_scanned: orders.length, members_created: created, visits: orders.length })
  })

  app.get('/members/:id/preference', { schema: { params: IdParams('会员编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:member:list')
    const m = found(actor, req.params.id)
    const p = area().prefs[String(m.id)]
    // A member without saved preferences gets null, while the summary is still built from the
    // undefined value.
    return ok({ preference: p ?? null, summary: preferenceSummary(p) })
  })

  const PrefBody = T.Object({
    preferred_room_type: Opt('偏好房型', 30), floor_pref: T.Optional(T.Union([OneOf('楼层偏好', ['low', 'mid', 'high']), T.Null()], { title: '楼层偏好' })),
    smoking: T.Optional(T.Union([T.Literal(0), T.Literal(1), T.Null()], { title: '吸烟偏好' })), bed_type: T.Optional(T.Union([OneOf('床型', ['big', 'twin', 'family']), T.Null()], { title: '床型' })),
    pillow: T.Optional(T.Union([OneOf('枕头', ['soft', 'firm', 'memory']), T.Null()], { title: '枕头' })), quiet: T.Optional(Int('安静房', 0, 1)), high_floor: T.Optional(Int('高楼层', 0, 1)),
    near_elevator: T.Optional(Int('近电梯', 0, 1)), amenities: T.Optional(T.Array(Text('用品', 30), { title: '用品', maxItems: 20 })), note: Opt('备注', 100),
  })
  app.post('/members/:id/preference', { schema: { params: IdParams('会员编号'), body: PrefBody } }, async (req) => {
    const actor = ctx.need(req, 'api:member:manage')
    const m = found(actor, req.params.id)
    const b = req.body
    // The stored record is replaced as a whole, so omitted fields turn into null, 0 or an empty
    // list. For smoking, ?? keeps an explicit 0 apart from null, which means no answer; blank text
    // becomes null through ||.
    const p: Preference = {
      preferred_room_type: b.preferred_room_type?.trim() || null, floor_pref: b.floor_pref ?? null, smoking: b.smoking ?? null, bed_type: b.bed_type ?? null, pillow: b.pillow ?? null,
      quiet: b.quiet ?? 0, high_floor: b.high_floor ?? 0, near_elevator: b.near_elevator ?? 0, amenities: (b.amenities ?? []).map((x) => x.trim()).filter(Boolean), note: b.note?.trim() || null,
    }
    area().prefs[String(m.id)] = p
    log(req, actor, '修改客房偏好', m, preferenceSummary(p), '', 1)
    return ok({ summary: preferenceSummary(p) })
  })

  app.get('/members/:id/balance-logs', { schema: { params: IdParams('会员编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:member:list')
    const m = found(actor, req.params.id)
    // Newest first; entries with the same time are ordered by id, so the later one still leads.
    // filter returns a new array, so sorting does not touch the stored log.
    const logs = area().logs.filter((l) => l.member_id === m.id).sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id)
    return ok({ logs: logs.map((l) => ({ id: l.id, created_at: l.created_at, change: yuan(l.change_cents), balance_after: yuan(l.balance_after_cents), reason: l.reason })), member: { id: m.id, name: m.name, balance: yuan(m.balance_cents) } })
  })

  const EventBody = T.Object({
    member_id: BodyId('会员编号'), event_type: OneOf('类型', Object.keys(EVENT_TYPES)), label: Text('名称', 40), event_date: Text('日期', 10),
    repeat_yearly: T.Optional(Int('每年重复', 0, 1)), remind_days_before: T.Optional(Int('提前提醒', 0, 60)), channel: OneOf('触达渠道', Object.keys(EVENT_CHANNELS)), remark: Opt('备注', 200),
  })
  app.post('/crm/events', { schema: { body: EventBody } }, async (req) => {
    const actor = ctx.need(req, 'api:crm:manage')
    const b = req.body
    // Going through found keeps an actor from attaching an event to another tenant's member.
    const m = found(actor, Number(b.member_id))
    if (!b.label.trim()) return bad('请填写名称')
    // The pattern fixes the shape, and Date.parse turns away values such as 2024-13-01 that merely
    // look like a date.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(b.event_date) || Number.isNaN(Date.parse(b.event_date))) return bad('请选择日期')
    const a = area()
    // Left-out fields default to a reminder 3 days ahead and yearly repetition.
    a.events.push({ id: ++a.seq, member_id: m.id, event_type: b.event_type, label: b.label.trim(), event_date: b.event_date, remind_days_before: b.remind_days_before ?? 3, channel: b.channel, repeat_yearly: b.repeat_yearly ?? 1, remark: (b.remark ?? '').trim(), status: 1, reminded_at: '' })
    log(req, actor, '登记特殊日子', m, `${EVENT_TYPES[b.event_type]} ${b.label} ${b.event_date}`, '', 1)
    return ok(null)
  })

  // Both actions share lookup, permission and logging, so one loop registers the two routes and
  // step picks the change.
  for (const step of ['delete', 'reminded'] as const) {
    app.post(`/crm/events/:id/${step}`, { schema: { params: IdParams('特殊日子编号'), body: T.Object({}) } }, async (req) => {
      const actor = ctx.need(req, 'api:crm:manage')
      const e = area().events.find((x) => x.id === Number(req.params.id)) ?? refuse(`特殊日子不存在：#${req.params.id}`, 40401, 404)
      // An event carries no tenant of its own, so access is decided through its member, before
      // anything is written.
      const m = found(actor, e.member_id)
      // The record stays and only its status changes, so detail can still list a stopped event.
      if (step === 'delete') e.status = 0
      else e.reminded_at = fmtTime(w().now())
      log(req, actor, step === 'delete' ? '停用特殊日子' : '标记已触达', m, e.label, '', 1)
      return ok(null)
    })
  }
}
