// Kiosk configuration of the back office: the visibility record per hotel and
// kiosk point, the per-room sell rules, and the kiosk's audit trail.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok } from '../envelope.ts'
import { HotelId, idOf, Int, Maybe, OneOf, QHotelId, QIntIn, QText, RoomNo, roomNoText, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  auditsOf, compliance, configOf, effectiveMode, FLAG_KEYS, KIOSK_SCENARIOS, kioskArea, kioskRoomTypes, kioskSellable, released, RISK_NOTES,
  ruleOf, SELL_MODES, STATUS_LABEL, VISIBILITY_KEYS, type KioskConfig, type SellMode,
} from '../world/kiosk-config.ts'
import { fmtTime, hotelOf, roomNamed, roomsOf, type World } from '../world/world.ts'

/**
 * Surrounding blanks and an empty code are accepted here because kioskCodeOf trims afterwards: '
 * LOBBY-2 ' becomes 'LOBBY-2' and '' becomes 'default', while 'a/b' is refused.
 */
const KioskCode = Maybe(T.String({ title: '自助机点位编码', pattern: '^\\s*[0-9A-Za-z_-]{0,32}\\s*$' }))
/** The kiosk point's code: "default" when empty. */
const kioskCodeOf = (v: string | null | undefined) => (v ?? '').trim() || 'default'
/**
 * Text such as 'yes' has to be refused at this point, since flag would otherwise turn it into 0
 * without a word.
 */
const Switch01 = (title: string) => Maybe(T.Union([T.Boolean(), T.Literal(0), T.Literal(1), T.Literal('0'), T.Literal('1')], { title }))
/**
 * Anything but true, 1 or '1' gives 0, so a switch left out of a save is stored as off, and that
 * includes enabled.
 */
const flag = (v: boolean | number | string | null | undefined): 0 | 1 => (v === true || v === 1 || v === '1' ? 1 : 0)
/**
 * Accepts a number or its text form within the same limits, so the handlers have to pass the value
 * through Number before comparing or storing it.
 */
const Whole = (title: string, min: number, max: number) => T.Union([Int(title, min, max), QIntIn(title, min, max)], { title })
/**
 * This checks the shape; floorOf then checks that the hotel has the floor. Negative numbers are
 * allowed for basements, and ' 3 ' and 3 end up as the same floor.
 */
const Floor = T.Union([T.Integer({ minimum: -99, maximum: 999 }), T.String({ pattern: '^\\s*-?[0-9]{1,3}\\s*$' })], { title: '楼层' })
/**
 * Blank text is stored as null, so '   ' and a missing field read back alike.
 */
const optText = (v: string | null | undefined) => (v ?? '').trim() || null
/**
 * 24-hour time with a leading zero: '03:00' passes, '3:00' and '25:00' do not. An empty string
 * means no time, and configFrom turns it into null.
 */
const Clock = (title: string) => Maybe(T.Union([T.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }), T.Literal('')], { title }))
/**
 * The pattern allows any two digits for month and day, so 2026-02-30 10:00 fits it; the
 * calendar-stamp format is what rules such days out.
 */
const Hold = Maybe(T.Union([T.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} ([01][0-9]|2[0-3]):[0-5][0-9]$', format: 'calendar-stamp' }), T.Literal('')], { title: '预留截止' }))
const Mode = OneOf('自助销售策略', Object.keys(SELL_MODES) as SellMode[])

/**
 * The switches are generated from FLAG_KEYS, so a key added there is validated here and read by
 * configFrom without further edits. Building them this way loses their static names, which is why
 * configFrom reads them through a cast. The number limits are required; lists and texts may be
 * missing or null.
 */
const ConfigBody = T.Object({
  hotel_id: T.Optional(HotelId), kiosk_code: KioskCode, name: Maybe(Text('点位名称', 40)),
  ...Object.fromEntries(FLAG_KEYS.map((k) => [k, Switch01(k === 'enabled' ? '启用开关' : VISIBILITY_KEYS[k] ?? k)])),
  room_types: Maybe(T.Array(Text('可售房型', 40), { title: '可售房型', maxItems: 100 })), floors: Maybe(T.Array(Floor, { title: '可售楼层', maxItems: 200 })),
  scenarios: Maybe(T.Array(OneOf('办理场景', Object.keys(KIOSK_SCENARIOS)), { title: '办理场景', maxItems: 20 })),
  min_nights: Whole('最少连住', 1, 365), max_nights: Whole('最多连住', 1, 365), max_hours: Whole('钟点房上限', 1, 24), max_rooms_per_order: Whole('单笔最多间数', 1, 10),
  price_markup: T.Union([T.Number({ minimum: 1, maximum: 3 }), T.String({ pattern: '^\\s*[0-9]+(\\.[0-9]+)?\\s*$' })], { title: '价格系数' }),
  welcome_text: Maybe(Text('欢迎语', 60)), notice_text: Maybe(Text('合规提示语', 200)), maintenance_from: Clock('维护开始'), maintenance_to: Clock('维护结束'), remark: Maybe(Text('内部备注', 200)),
})
/**
 * Shared by the single and the batch body so that both accept the same rule values; ruleFields
 * then normalises them for both.
 */
const RuleFields = { mode: Mode, priority: T.Optional(Whole('优先级', 0, 999)), hold_until: Hold, remark: Maybe(Text('备注', 100)) }
const RuleBody = T.Object({ hotel_id: T.Optional(HotelId), room_no: RoomNo, ...RuleFields })
/**
 * The schema leaves the four scopes optional and can let several through together; the handler
 * enforces that exactly one is given.
 */
const RulesBody = T.Object({
  hotel_id: T.Optional(HotelId), ...RuleFields, room_nos: Maybe(T.Array(RoomNo, { title: '房号列表', maxItems: 5000 })), room_type: Maybe(Text('房型', 40)),
  floor: Maybe(T.Union([Floor, T.Literal('')], { title: '楼层' })), all: Switch01('全部房间'),
})

/**
 * Built from the hotel's rooms without filtering on active, in order of first appearance.
 */
const roomTypesOf = (world: World, hotelId: number) => [...new Set(roomsOf(world, hotelId).map((r) => r.room_type))]
/**
 * The comparator is needed because the default sort compares as text and would put floor 10 before
 * floor 2.
 */
const floorsOf = (world: World, hotelId: number) => [...new Set(roomsOf(world, hotelId).map((r) => r.floor))].sort((a, b) => a - b)

/**
 * Number('') is 0, so a caller for whom an empty string means "no floor" has to test for it before
 * calling, as both room-rules handlers do.
 */
function floorOf(v: string | number, floors: number[]): number {
  const n = Number(v)
  if (!floors.includes(n)) return bad(`该门店没有 ${n} 楼`)
  return n
}

/** The record as sent, every field checked; nothing is kept when one is wrong. */
function configFrom(world: World, hotelId: number, b: Static<typeof ConfigBody>): KioskConfig {
  // Names and floors are checked against the hotel's own rooms, so a record cannot point to a type
  // or floor that the hotel lacks.
  const types = roomTypesOf(world, hotelId)
  const floors = floorsOf(world, hotelId)
  // The rejected name is cut to 20 characters to keep the message short. A missing or null list is
  // treated as empty.
  const room_types = (b.room_types ?? []).map((t) => (types.includes(t) ? t : bad(`该门店没有房型：${t.slice(0, 20)}`)))
  const floorList = (b.floors ?? []).map((f) => floorOf(f, floors))
  const scenarios = b.scenarios ?? []
  const raw = b as Record<string, unknown>
  const flags = Object.fromEntries(FLAG_KEYS.map((k) => [k, flag(raw[k] as never)])) as Record<(typeof FLAG_KEYS)[number], 0 | 1>
  const min = Number(b.min_nights)
  const max = Number(b.max_nights)
  // Equal values are fine: 2 and 2 fixes the stay at two nights.
  if (min > max) return bad('最少连住不能大于最多连住')
  // The range is checked again because the schema limits numbers only: the text '3.5' fits its
  // pattern and would get through. The step test further down allows a tiny tolerance, since
  // multiplying a decimal such as 1.15 by 20 need not give an exact whole number in floating
  // point.
  const markupRaw = Number(b.price_markup)
  if (!Number.isFinite(markupRaw) || markupRaw < 1 || markupRaw > 3) return bad('价格系数须在 1.00 到 3.00 之间')
  // Whole steps of 0.05 only, so 1.05 and 1.1 pass and 1.07 does not.
  if (Math.abs(markupRaw * 20 - Math.round(markupRaw * 20)) > 1e-6) return bad('价格系数须以 0.05 为步长')
  const from = b.maintenance_from || null
  const to = b.maintenance_to || null
  // Only the presence of the two times is compared, not their order, so a window across midnight
  // such as 23:00 to 03:00 is accepted.
  if (!!from !== !!to) return bad('维护开始与维护结束须同时填写或同时留空')
  // Duplicates are dropped after the conversion, so the floors '3' and 3 collapse into one entry.
  // The markup is rounded to two decimals, which removes whatever the step test tolerated.
  return {
    name: optText(b.name), ...flags,
    room_types: [...new Set(room_types)], floors: [...new Set(floorList)].sort((x, y) => x - y), scenarios: [...new Set(scenarios)],
    min_nights: min, max_nights: max, max_hours: Number(b.max_hours), max_rooms_per_order: Number(b.max_rooms_per_order),
    price_markup: Math.round(markupRaw * 100) / 100,
    welcome_text: optText(b.welcome_text), notice_text: optText(b.notice_text),
    maintenance_from: from, maintenance_to: to, remark: optText(b.remark),
  }
}

export default function kioskConfigRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // For the GET routes: the permission is checked first, then the requested hotel is resolved for
  // that account. Handlers must go on with the returned id and not with the raw query value.
  const queryHotel = (req: FastifyRequest & { query: { hotel_id?: string } }, perm: string) => {
    const actor = ctx.need(req, perm)
    return ctx.hotelFor(actor, idOf(req.query.hotel_id))
  }
  const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })
  // Gives the write routes one common form of log entry; they call it after the change has been
  // made, so a refused request leaves no entry from here.
  const logKiosk = (req: FastifyRequest, actor: Actor, hid: number, action: string, object_type: string, object_id: string, after: string) =>
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '自助机', action, level: 3, object_type, object_id, after })

  // The room types and floors come from the same helpers that configFrom validates against, so
  // what is offered here is what a save accepts.
  app.get('/kiosk-config/meta', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    return ok({
      scenarios: KIOSK_SCENARIOS, visibility_keys: VISIBILITY_KEYS, risk_notes: RISK_NOTES, sell_modes: SELL_MODES,
      room_types: roomTypesOf(ctx.world, hid), floors: floorsOf(ctx.world, hid),
    })
  })

  app.get('/kiosk-config', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId), kiosk_code: KioskCode }) } }, async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    const code = kioskCodeOf(req.query.kiosk_code)
    // Takes the hotel id and the time stamp out of the answer; the remaining fields, kiosk_code
    // among them, go to the caller.
    const { hotel_id: _h, updated_at: _u, ...config } = configOf(ctx.world, hid, code)
    const c = config as unknown as KioskConfig
    // The verdict and the preview are computed from the very record being returned, so the three
    // parts of the answer agree with each other.
    return ok({ config, compliance: compliance(c), preview: { hotel_name: hotelOf(ctx.world, hid)?.name ?? '', enabled: c.enabled, room_types: kioskRoomTypes(ctx.world, hid, c) } })
  })

  app.post('/kiosk-config', { schema: { body: ConfigBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:kiosk:config', b.hotel_id)
    const code = kioskCodeOf(b.kiosk_code)
    // Validation finishes before the stored list is touched, so a refused body leaves the earlier
    // record as it was.
    const config = configFrom(ctx.world, hid, b)
    const area = kioskArea(ctx.world)
    // The new record replaces the old one whole and is not merged with it: a switch left out
    // becomes 0, a text null and a list empty. Callers therefore have to send the full record.
    const saved = { ...config, hotel_id: hid, kiosk_code: code, updated_at: fmtTime(ctx.world.now()), updated_by: actor.account.real_name }
    // Hotel and kiosk code together form the key. Replacing in place keeps one record per point;
    // pushing without this search would leave duplicates.
    const i = area.configs.findIndex((c) => c.hotel_id === hid && c.kiosk_code === code)
    if (i >= 0) area.configs[i] = saved
    else area.configs.push(saved)
    logKiosk(req, actor, hid, '修改自助机配置', 'kiosk', code, `${config.enabled ? '启用' : '停用'} 房型 ${config.room_types.length} 个 系数 ${config.price_markup}`)
    return ok(null)
  })

  const RulesQuery = T.Object({
    hotel_id: T.Optional(QHotelId), floor: T.Optional(T.Union([QIntIn('楼层', -99, 999), T.Literal('')], { title: '楼层' })),
    mode: T.Optional(T.Union([Mode, T.Literal('')], { title: '自助销售策略' })), room_type: T.Optional(QText('房型', 40)),
  })
  app.get('/kiosk-config/room-rules', { schema: { querystring: RulesQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    const q = req.query
    const w = ctx.world
    // An absent or empty floor means no filter. A floor that the hotel lacks is refused instead of
    // giving an empty list.
    const floor = q.floor ? floorOf(q.floor, floorsOf(w, hid)) : null
    const mode = q.mode || null
    const type = q.room_type ?? ''
    // Rows are built for the hotel's active rooms before filtering, because stat below counts over
    // the whole set. A room without a rule appears as 'auto' with priority 0.
    const rows = roomsOf(w, hid).filter((r) => r.active).map((r) => {
      const rule = ruleOf(w, hid, r.room_no)
      const m: SellMode = rule?.mode ?? 'auto'
      // The stored mode and the effective one can differ: a 'human_only' hold past its release
      // time keeps its stored mode while it takes effect as 'auto'.
      const eff = effectiveMode(w, rule)
      return {
        room_no: r.room_no, room_type: r.room_type, floor: r.floor, room_status: r.status, room_status_label: STATUS_LABEL[r.status] ?? String(r.status),
        mode: m, mode_label: SELL_MODES[m], priority: rule?.priority ?? 0, hold_until: rule?.hold_until ?? null, released: released(w, rule),
        effective_mode: eff, effective_label: SELL_MODES[eff], remark: rule?.remark ?? '',
      }
    })
    // The mode filter looks at the stored mode, whereas stat counts the effective one. A released
    // hold is thus still listed under 'human_only' but does not add to stat.human_only, so the two
    // numbers need not match.
    const list = rows.filter((r) => (!type || r.room_type === type) && (floor === null || r.floor === floor) && (!mode || r.mode === mode))
    const stat = { human_only: rows.filter((r) => r.effective_mode === 'human_only').length, self_first: rows.filter((r) => r.effective_mode === 'self_first').length }
    // Counted with the settings of the point 'default' for the whole hotel, independent of the
    // filters in the query.
    const sellable = kioskSellable(w, hid, configOf(w, hid, 'default')).length
    return ok({ total: list.length, stat, list, sellable, modes: SELL_MODES })
  })

  /** One rule, kept only when it says more than the default. */
  function putRule(w: World, hotelId: number, roomNo: string, mode: SellMode, priority: number, hold: string | null, remark: string) {
    const area = kioskArea(w)
    // The hotel id is part of the match because two hotels may use the same room number.
    const i = area.rules.findIndex((r) => r.hotel_id === hotelId && r.room_no === roomNo)
    const rule = { hotel_id: hotelId, room_no: roomNo, mode, priority, hold_until: hold, remark }
    // A room without a rule already reads as 'auto', so a plain 'auto' removes the stored rule.
    // With a remark the rule stays, since deleting it would lose the text.
    if (mode === 'auto' && !remark) {
      if (i >= 0) area.rules.splice(i, 1)
    } else if (i >= 0) area.rules[i] = rule
    else area.rules.push(rule)
  }

  // Brings both bodies to the same stored form: a missing priority becomes 0, the text '5' becomes
  // 5, an empty hold becomes null and a missing remark becomes ''.
  const ruleFields = (b: { mode: SellMode; priority?: string | number; hold_until?: string | null; remark?: string | null }) => ({
    mode: b.mode, priority: Number(b.priority ?? 0),
    // Only a front-desk hold has a release time; any other mode drops it.
    hold: b.mode === 'human_only' ? b.hold_until || null : null,
    remark: (b.remark ?? '').trim(),
  })

  app.post('/kiosk-config/room-rule', { schema: { body: RuleBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:kiosk:config', b.hotel_id)
    const roomNo = roomNoText(b.room_no)
    roomNamed(ctx.world, hid, roomNo)
    const f = ruleFields(b)
    putRule(ctx.world, hid, roomNo, f.mode, f.priority, f.hold, f.remark)
    logKiosk(req, actor, hid, '设置自助售房规则', 'room', roomNo, SELL_MODES[f.mode])
    return ok(null)
  })

  app.post('/kiosk-config/room-rules', { schema: { body: RulesBody } }, async (req) => {
    const actor = ctx.need(req, 'api:kiosk:config')
    const b = req.body
    const w = ctx.world
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const f = ruleFields(b)
    const rooms = roomsOf(w, hid).filter((r) => r.active)
    // Counts the scopes that were given. Floor is compared with null and '' instead of being
    // tested for truth, so floor 0 counts, and an empty room_nos counts too and gets its own
    // message below. Floor 3 together with all = 1 makes 2 and is refused.
    const targets = [b.room_nos !== undefined && b.room_nos !== null, !!b.room_type, b.floor !== undefined && b.floor !== null && b.floor !== '', b.all === 1 || b.all === '1' || b.all === true].filter(Boolean).length
    if (targets !== 1) return bad('请指定且只指定一种范围：room_nos、room_type、floor 或 all')
    let picked = rooms
    if (b.room_nos !== undefined && b.room_nos !== null) {
      const nos = b.room_nos.map(roomNoText)
      if (!nos.length) return bad('请先勾选要设置的房间')
      // Checked against active rooms, so an inactive room is reported as absent. One unknown
      // number refuses the whole batch before a rule is written.
      const absent = nos.find((n) => !rooms.some((r) => r.room_no === n))
      if (absent) return missing(`房间不存在：${absent}`)
      // Filtering the rooms, instead of walking the list sent, makes a repeated number count once:
      // ['201', '201'] updates one room.
      picked = rooms.filter((r) => nos.includes(r.room_no))
    } else if (b.room_type) {
      const t = b.room_type
      // The type is looked up among the hotel's rooms whether active or not, but only active ones
      // are picked, so a type with no active room gives updated: 0.
      if (!roomTypesOf(w, hid).includes(t)) return bad(`该门店没有房型：${t}`)
      picked = rooms.filter((r) => r.room_type === t)
    } else if (b.floor !== undefined && b.floor !== null && b.floor !== '') {
      const fl = floorOf(b.floor, floorsOf(w, hid))
      picked = rooms.filter((r) => r.floor === fl)
    }
    // Writing starts once the scope has been fully checked, so a refusal cannot leave half a batch
    // applied. The batch gets one log entry carrying the number of rooms.
    for (const r of picked) putRule(w, hid, r.room_no, f.mode, f.priority, f.hold, f.remark)
    logKiosk(req, actor, hid, '批量设置自助售房规则', 'room', `${picked.length} 间`, SELL_MODES[f.mode])
    return ok({ updated: picked.length })
  })

  const AuditQuery = T.Object({ hotel_id: T.Optional(QHotelId), risk: T.Optional(T.Union([OneOf('风险类型', ['none', 'privacy', 'out_of_scope']), T.Literal('')], { title: '风险类型' })) })
  app.get('/kiosk-config/audits', { schema: { querystring: AuditQuery } }, async (req) => {
    // The audit trail has a right of its own; an account that may view the configuration can still
    // be refused here.
    const hid = queryHotel(req, 'api:kiosk:audit')
    // Leaving risk out and sending it empty both reach auditsOf as ''.
    const risk = req.query.risk ?? ''
    return ok(auditsOf(ctx.world, hid, risk))
  })
}
