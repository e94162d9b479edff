// A hotel's billing and deposit rule: the default template, room overrides,
// the rooms to suggest and the simulation of a stay under edited values.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, OneOf, QHotelId, RoomNo, roomNoText, Stamp, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  DEPOSIT_MODES, effectiveRule, OVERTIME_CAPS, OVERTIME_UNITS, REFUND_MODES, roomRulesOf, ruleFields, simulateStay, stayArea, STAY_MODES,
  templateOf, type StayRule,
} from '../world/stay-rules.ts'
import { fmtTime, roomNamed, roomsOf } from '../world/world.ts'

/**
 * Accepts 00:00 to 23:59 with two-digit hours; "9:30" and "24:00" fail.
 */
const Clock = (title: string) => T.String({ title, pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })
/**
 * Lets a template leave a time unset. The handler that saves the template still refuses null for
 * checkout_before, with a message of its own.
 */
const ClockOrNull = (title: string) => T.Union([Clock(title), T.Null()], { title })
const Num = (title: string, max: number) => T.Number({ title, minimum: 0, maximum: max })
const Money = (title: string) => Num(title, 100000)

/**
 * Shared by two bodies: the template requires all of these fields, while the simulation makes them
 * optional and replaces the four nullable times.
 */
const RuleFields = {
  mode: OneOf('计费模式', STAY_MODES),
  checkin_from: ClockOrNull('可入住起'),
  checkin_to: ClockOrNull('可入住止'),
  checkout_before: ClockOrNull('应离店时刻'),
  day_cutoff: ClockOrNull('营业日切点'),
  grace_minutes: T.Integer({ title: '免费宽限（分钟）', minimum: 0, maximum: 720 }),
  overtime_unit: OneOf('计费单位', OVERTIME_UNITS),
  overtime_price: Money('每单位金额'),
  overtime_cap: OneOf('封顶方式', OVERTIME_CAPS),
  deposit_mode: OneOf('押金收取方式', DEPOSIT_MODES),
  deposit_amount: Money('押金金额'),
  deposit_percent: Num('押金百分比', 100),
  deposit_min: Money('押金最低'),
  deposit_max: Money('押金最高'),
  deposit_round: Money('押金取整'),
}
const TemplateBody = T.Object({
  hotel_id: HotelId, code: T.Optional(Text('规则编码', 32)), name: T.Optional(Text('规则名称', 40)), ...RuleFields,
  overtime_cap_amount: T.Optional(Money('封顶金额')), refund_mode: OneOf('退回方式', REFUND_MODES),
  refund_delay_hours: T.Integer({ title: '延迟小时数', minimum: 0, maximum: 720 }), is_default: T.Optional(T.Union([T.Literal(0), T.Literal(1)], { title: '默认模板' })),
})
/**
 * A field that is absent here is not overridden and is left out of the stored row. The time uses
 * Clock, so null cannot be sent to blank it.
 */
const RoomRuleBody = T.Object({
  hotel_id: HotelId, room_no: RoomNo, remark: T.Optional(Text('备注', 100)), checkout_before: T.Optional(Clock('应离店时刻')),
  grace_minutes: T.Optional(T.Integer({ title: '宽限（分钟）', minimum: 0, maximum: 720 })), deposit_mode: T.Optional(OneOf('押金方式', DEPOSIT_MODES)),
  deposit_amount: T.Optional(Money('押金金额')),
})
const RoomKey = T.Object({ hotel_id: HotelId, room_no: RoomNo })
/**
 * The four times are declared again after the spread so that they replace the nullable versions:
 * an edited rule may omit a time but not set it to null.
 */
const PartialRule = T.Partial(T.Object({ ...RuleFields, checkin_from: Clock('可入住起'), checkin_to: Clock('可入住止'), checkout_before: Clock('应离店时刻'), day_cutoff: Clock('营业日切点') }))
/**
 * The number of nights is taken as sent and handed on to simulateStay; it is not derived from the
 * two timestamps.
 */
const SimulateBody = T.Object({
  hotel_id: HotelId, checkin_at: Stamp('入住时刻'), checkout_at: Stamp('实际离店'),
  nights: T.Integer({ title: '晚数', minimum: 1, maximum: 365 }), night_price: Money('当夜房费'), rule: T.Optional(PartialRule),
})
const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId), room_no: T.Optional(T.String({ title: '房号', pattern: '^[0-9A-Za-z-]{1,16}$' })) })

/**
 * The fields that make a row an override. The check for an empty request, the stored row and the
 * log text all go by this list, so a new override needs its key here as well as in RoomRuleBody. A
 * remark alone does not count.
 */
const OVERRIDE_KEYS = ['checkout_before', 'grace_minutes', 'deposit_mode', 'deposit_amount'] as const

export default function stayRuleRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Binds the module, level and object type shared by the changes to the rules; before and after
  // are ready-made text.
  const log = (req: FastifyRequest, actor: Actor, hotel_id: number, action: string, object_id: string, before: string, after: string) =>
    recordOperation(ctx.world, req, actor, { hotel_id, module: '计费规则', action, level: 3, object_type: 'stay_rule', object_id, before, after })

  app.get('/stay-rules', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // A hotel may have no template. The reply then carries an empty rules list, while effective
    // still names the rule in force.
    const t = templateOf(ctx.world, hid)
    return ok({
      effective: effectiveRule(ctx.world, hid, req.query.room_no),
      overrides: roomRulesOf(ctx.world, hid).map((r) => ({ ...r })),
      rules: t ? [{ ...t }] : [],
    })
  })

  app.get('/stay-rules/meta', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const rooms = roomsOf(ctx.world, hid).sort((a, b) => a.sort - b.sort).map((r) => ({ room_no: r.room_no, room_type: r.room_type }))
    // A Set keeps the order of first appearance, so the room types follow the sort order of the
    // rooms.
    return ok({ rooms, room_types: [...new Set(rooms.map((r) => r.room_type))] })
  })

  app.post('/stay-rules', { schema: { body: TemplateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:config')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // The schema admits null for this time, so the refusal has to happen here, before the area is
    // touched.
    if (!b.checkout_before) return refuse('应离店时刻不能为空', 40001, 400)
    // A maximum of 0 switches the comparison off: minimum 100 with maximum 0 is accepted, minimum
    // 300 with maximum 200 is refused.
    if (b.deposit_max > 0 && b.deposit_min > b.deposit_max) return refuse('押金最低不能高于最高', 40001, 400)
    const area = stayArea(ctx.world)
    const old = templateOf(ctx.world, hid)
    // Built field by field so that only rule fields reach the stored template. overtime_cap_amount
    // is kept under the cap 'none' and nulled otherwise. refund_require_card is not part of the
    // request, so it is carried over from the old template, or 0 for a first one; without that
    // line a save would lose it.
    const rule: StayRule = {
      mode: b.mode, checkin_from: b.checkin_from, checkin_to: b.checkin_to, checkout_before: b.checkout_before, day_cutoff: b.day_cutoff,
      grace_minutes: b.grace_minutes, overtime_unit: b.overtime_unit, overtime_price: b.overtime_price, overtime_cap: b.overtime_cap,
      overtime_cap_amount: b.overtime_cap === 'none' ? (b.overtime_cap_amount ?? null) : null,
      deposit_mode: b.deposit_mode, deposit_amount: b.deposit_amount, deposit_percent: b.deposit_percent, deposit_min: b.deposit_min,
      deposit_max: b.deposit_max, deposit_round: b.deposit_round, refund_mode: b.refund_mode, refund_delay_hours: b.refund_delay_hours,
      refund_require_card: old?.refund_require_card ?? 0,
    }
    const summary = (r: StayRule) => `${r.mode} 离店 ${r.checkout_before} 宽限 ${r.grace_minutes} 分 超时 ¥${r.overtime_price}/${r.overtime_unit} 押金 ${r.deposit_mode} ¥${r.deposit_amount}`
    // An existing template is changed in place and keeps its id, hotel and code. A missing or
    // empty name keeps the old name here, and takes the default name for a new template.
    if (old) Object.assign(old, rule, { name: b.name || old.name, updated_at: fmtTime(ctx.world.now()) })
    else area.templates.push({ ...rule, id: ++area.seq, hotel_id: hid, code: 'default', name: b.name || '默认计费规则', is_default: 1, updated_at: fmtTime(ctx.world.now()) })
    log(req, actor, hid, '保存计费规则模板', 'default', old ? summary(ruleFields(old)) : '系统兜底', summary(rule))
    return ok({ effective: effectiveRule(ctx.world, hid) })
  })

  app.post('/stay-rules/room-rule', { schema: { body: RoomRuleBody } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:room:config')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const no = roomNoText(b.room_no)
    // Called for its check of the room number; the result is not needed.
    roomNamed(ctx.world, hid, no)
    // Compares with undefined so that 0 minutes or a deposit of 0 counts as a filled field.
    if (!OVERRIDE_KEYS.some((k) => b[k] !== undefined)) return refuse('请至少填写一项要覆盖的规则', 40001, 400)
    const area = stayArea(ctx.world)
    const at = area.rooms.findIndex((r) => r.hotel_id === hid && r.room_no === no)
    // The row is built anew from this request and not merged with the stored one; only the id is
    // kept. If the room had grace_minutes 0 and the request sends just deposit_amount 100, the
    // grace override is gone afterwards.
    const next = { id: at >= 0 ? area.rooms[at].id : ++area.seq, hotel_id: hid, room_no: no, remark: b.remark ?? '', ...Object.fromEntries(OVERRIDE_KEYS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]])) }
    // Taken as text before the row is replaced, so the log shows the previous override; empty for
    // a first one.
    const before = at >= 0 ? JSON.stringify(area.rooms[at]) : ''
    if (at >= 0) area.rooms[at] = next
    else area.rooms.push(next)
    log(req, actor, hid, '保存房间计费覆盖', no, before, OVERRIDE_KEYS.filter((k) => b[k] !== undefined).map((k) => `${k}=${b[k]}`).join(' '))
    return ok(null)
  })

  app.delete('/stay-rules/room-rule', { schema: { body: RoomKey } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:room:config')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const no = roomNoText(req.body.room_no)
    const area = stayArea(ctx.world)
    const at = area.rooms.findIndex((r) => r.hotel_id === hid && r.room_no === no)
    if (at < 0) return refuse(`房间 ${no} 没有独立计费规则`, 40401, 404)
    // splice hands back the removed row, which the log then records as the state before.
    const [gone] = area.rooms.splice(at, 1)
    log(req, actor, hid, '取消房间计费覆盖', no, JSON.stringify(gone), '门店模板')
    return ok(null)
  })

  app.post('/stay-rules/simulate', { schema: { body: SimulateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:stayrule:view')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // Both stamps are cut to the minute and the T becomes a space, so that the two spellings
    // compare correctly as text. Equal minutes pass: arrival at 15:00:50 and departure at 15:00:10
    // are not refused.
    if (b.checkout_at.slice(0, 16).replace('T', ' ') < b.checkin_at.slice(0, 16).replace('T', ' ')) return refuse('实际离店不能早于入住时刻', 40001, 400)
    // Later spreads win, so an edited value replaces the effective one and the fields not sent
    // keep theirs. The result is a new object, so the edits do not reach the stored template.
    const rule: StayRule = { ...effectiveRule(ctx.world, hid), ...(b.rule ?? {}) }
    return ok(simulateStay(rule, b.checkin_at.replace('T', ' '), b.checkout_at.replace('T', ' '), b.nights, b.night_price))
  })
}
