// Kiosk configuration of the back office: the visibility record per hotel and
// kiosk point, the per-room sell rules, and the kiosk's audit trail.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, hotelIdOf, roomNoOf, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import {
  auditsOf, compliance, configOf, effectiveMode, FLAG_KEYS, KIOSK_SCENARIOS, kioskArea, kioskRoomTypes, kioskSellable, released, RISK_NOTES,
  ruleOf, SELL_MODES, STATUS_LABEL, VISIBILITY_KEYS, type KioskConfig, type SellMode,
} from '../world/kiosk-config.ts'
import { fmtTime, hotelOf, roomNamed, roomsOf, type World } from '../world/world.ts'

/** The kiosk point's code: "default" when empty; letters, digits, "-" and "_" only. */
function kioskCodeOf(v: unknown): string {
  if (v === undefined || v === null) return 'default'
  if (typeof v !== 'string') return bad('自助机点位编码须为文本')
  const t = v.trim()
  if (!t) return 'default'
  if (t.length > 32 || !/^[0-9A-Za-z_-]+$/.test(t)) return bad(`自助机点位编码只能由字母、数字、- 和 _ 组成（最多 32 位）：${t.slice(0, 32)}`)
  return t
}

function flag(v: unknown, what: string): 0 | 1 {
  if (v === 1 || v === true || v === '1') return 1
  if (v === 0 || v === false || v === '0' || v === undefined || v === null) return 0
  return bad(`${what}须为 0 或 1`)
}

function wholeIn(v: unknown, what: string, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?[0-9]{1,6}$/.test(v.trim()) ? Number(v) : Number.NaN
  if (!Number.isInteger(n) || n < min || n > max) return bad(`${what}须为 ${min} 到 ${max} 的整数`)
  return n
}

function optText(v: unknown, what: string, max: number): string | null {
  const t = textOf(v, what, max).trim()
  return t ? t : null
}

function hhmm(v: unknown, what: string): string | null {
  if (v === undefined || v === null || v === '') return null
  const t = typeof v === 'string' ? v.trim() : ''
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(t)
  if (!m) return bad(`${what}须为 HH:MM 格式的时间：${String(v).slice(0, 10)}`)
  return t
}

/** "YYYY-MM-DD HH:MM" of a real calendar minute, or null. */
function holdOf(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null
  const t = typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/.exec(t)
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return bad(`预留截止须为有效时间（YYYY-MM-DD HH:MM）：${String(v).slice(0, 20)}`)
  return t
}

function listOf(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return bad(`${what}须为数组`)
  return v
}

const roomTypesOf = (world: World, hotelId: number) => [...new Set(roomsOf(world, hotelId).map((r) => r.room_type))]
const floorsOf = (world: World, hotelId: number) => [...new Set(roomsOf(world, hotelId).map((r) => r.floor))].sort((a, b) => a - b)

function floorOf(v: unknown, floors: number[]): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?[0-9]{1,3}$/.test(v.trim()) ? Number(v) : Number.NaN
  if (!Number.isInteger(n)) return bad(`楼层须为整数：${String(v).slice(0, 10)}`)
  if (!floors.includes(n)) return bad(`该门店没有 ${n} 楼`)
  return n
}

function modeOf(v: unknown): SellMode {
  if (typeof v === 'string' && v in SELL_MODES) return v as SellMode
  return bad(`自助销售策略无效：${String(v ?? '').slice(0, 20)}（可用 ${Object.keys(SELL_MODES).join(' / ')}）`)
}

/** The record as sent, every field checked; nothing is kept when one is wrong. */
function configFrom(world: World, hotelId: number, b: Record<string, unknown>): KioskConfig {
  const types = roomTypesOf(world, hotelId)
  const floors = floorsOf(world, hotelId)
  const room_types = listOf(b.room_types, '可售房型').map((t) => (typeof t === 'string' && types.includes(t) ? t : bad(`该门店没有房型：${String(t).slice(0, 20)}`)))
  const floorList = listOf(b.floors, '可售楼层').map((f) => floorOf(f, floors))
  const scenarios = listOf(b.scenarios, '办理场景').map((s) => (typeof s === 'string' && s in KIOSK_SCENARIOS ? s : bad(`未知的办理场景：${String(s).slice(0, 20)}`)))
  const flags = Object.fromEntries(FLAG_KEYS.map((k) => [k, flag(b[k], k === 'enabled' ? '启用开关' : VISIBILITY_KEYS[k] ?? k)])) as Record<(typeof FLAG_KEYS)[number], 0 | 1>
  const min = wholeIn(b.min_nights, '最少连住', 1, 365)
  const max = wholeIn(b.max_nights, '最多连住', 1, 365)
  if (min > max) return bad('最少连住不能大于最多连住')
  const markupRaw = typeof b.price_markup === 'string' && b.price_markup.trim() ? Number(b.price_markup) : b.price_markup
  if (typeof markupRaw !== 'number' || !Number.isFinite(markupRaw) || markupRaw < 1 || markupRaw > 3) return bad('价格系数须在 1.00 到 3.00 之间')
  // Whole steps of 0.05 only, so 1.05 and 1.1 pass and 1.07 does not.
  if (Math.abs(markupRaw * 20 - Math.round(markupRaw * 20)) > 1e-6) return bad('价格系数须以 0.05 为步长')
  const from = hhmm(b.maintenance_from, '维护开始')
  const to = hhmm(b.maintenance_to, '维护结束')
  if (!!from !== !!to) return bad('维护开始与维护结束须同时填写或同时留空')
  return {
    name: optText(b.name, '点位名称', 40), ...flags,
    room_types: [...new Set(room_types)], floors: [...new Set(floorList)].sort((x, y) => x - y), scenarios: [...new Set(scenarios)],
    min_nights: min, max_nights: max, max_hours: wholeIn(b.max_hours, '钟点房上限', 1, 24), max_rooms_per_order: wholeIn(b.max_rooms_per_order, '单笔最多间数', 1, 10),
    price_markup: Math.round(markupRaw * 100) / 100,
    welcome_text: optText(b.welcome_text, '欢迎语', 60), notice_text: optText(b.notice_text, '合规提示语', 200),
    maintenance_from: from, maintenance_to: to, remark: optText(b.remark, '内部备注', 200),
  }
}

export default function kioskConfigRoutes(app: FastifyInstance, ctx: SimContext) {
  const queryHotel = (req: FastifyRequest, perm: string) => {
    const actor = ctx.need(req, perm)
    return ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
  }

  app.get('/kiosk-config/meta', async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    return ok({
      scenarios: KIOSK_SCENARIOS, visibility_keys: VISIBILITY_KEYS, risk_notes: RISK_NOTES, sell_modes: SELL_MODES,
      room_types: roomTypesOf(ctx.world, hid), floors: floorsOf(ctx.world, hid),
    })
  })

  app.get('/kiosk-config', async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    const code = kioskCodeOf((req.query as { kiosk_code?: string }).kiosk_code)
    const { hotel_id: _h, updated_at: _u, ...config } = configOf(ctx.world, hid, code)
    const c = config as unknown as KioskConfig
    return ok({ config, compliance: compliance(c), preview: { hotel_name: hotelOf(ctx.world, hid)?.name ?? '', enabled: c.enabled, room_types: kioskRoomTypes(ctx.world, hid, c) } })
  })

  app.post('/kiosk-config', async (req) => {
    const actor = ctx.need(req, 'api:kiosk:config')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const code = kioskCodeOf(b.kiosk_code)
    const config = configFrom(ctx.world, hid, b)
    const area = kioskArea(ctx.world)
    const saved = { ...config, hotel_id: hid, kiosk_code: code, updated_at: fmtTime(ctx.world.now()), updated_by: actor.account.real_name }
    const i = area.configs.findIndex((c) => c.hotel_id === hid && c.kiosk_code === code)
    if (i >= 0) area.configs[i] = saved
    else area.configs.push(saved)
    return ok(null)
  })

  app.get('/kiosk-config/room-rules', async (req) => {
    const hid = queryHotel(req, 'api:kiosk:view')
    const q = req.query as Record<string, string | undefined>
    const w = ctx.world
    const floor = q.floor ? floorOf(q.floor, floorsOf(w, hid)) : null
    const mode = q.mode ? modeOf(q.mode) : null
    const type = q.room_type ? textOf(q.room_type, '房型', 20) : ''
    const rows = roomsOf(w, hid).filter((r) => r.active).map((r) => {
      const rule = ruleOf(w, hid, r.room_no)
      const m: SellMode = rule?.mode ?? 'auto'
      const eff = effectiveMode(w, rule)
      return {
        room_no: r.room_no, room_type: r.room_type, floor: r.floor, room_status: r.status, room_status_label: STATUS_LABEL[r.status] ?? String(r.status),
        mode: m, mode_label: SELL_MODES[m], priority: rule?.priority ?? 0, hold_until: rule?.hold_until ?? null, released: released(w, rule),
        effective_mode: eff, effective_label: SELL_MODES[eff], remark: rule?.remark ?? '',
      }
    })
    const list = rows.filter((r) => (!type || r.room_type === type) && (floor === null || r.floor === floor) && (!mode || r.mode === mode))
    const stat = { human_only: rows.filter((r) => r.effective_mode === 'human_only').length, self_first: rows.filter((r) => r.effective_mode === 'self_first').length }
    const sellable = kioskSellable(w, hid, configOf(w, hid, 'default')).length
    return ok({ total: list.length, stat, list, sellable, modes: SELL_MODES })
  })

  /** One rule, kept only when it says more than the default. */
  function putRule(w: World, hotelId: number, roomNo: string, mode: SellMode, priority: number, hold: string | null, remark: string) {
    const area = kioskArea(w)
    const i = area.rules.findIndex((r) => r.hotel_id === hotelId && r.room_no === roomNo)
    const rule = { hotel_id: hotelId, room_no: roomNo, mode, priority, hold_until: hold, remark }
    if (mode === 'auto' && !remark) {
      if (i >= 0) area.rules.splice(i, 1)
    } else if (i >= 0) area.rules[i] = rule
    else area.rules.push(rule)
  }

  const ruleFields = (b: Record<string, unknown>) => {
    const mode = modeOf(b.mode)
    const hold = holdOf(b.hold_until)
    return {
      mode, priority: wholeIn(b.priority ?? 0, '优先级', 0, 999),
      // Only a front-desk hold has a release time; any other mode drops it.
      hold: mode === 'human_only' ? hold : null,
      remark: textOf(b.remark, '备注', 100).trim(),
    }
  }

  app.post('/kiosk-config/room-rule', async (req) => {
    const actor = ctx.need(req, 'api:kiosk:config')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const roomNo = roomNoOf(b.room_no)
    roomNamed(ctx.world, hid, roomNo)
    const f = ruleFields(b)
    putRule(ctx.world, hid, roomNo, f.mode, f.priority, f.hold, f.remark)
    return ok(null)
  })

  app.post('/kiosk-config/room-rules', async (req) => {
    const actor = ctx.need(req, 'api:kiosk:config')
    const b = bodyOf(req.body)
    const w = ctx.world
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const f = ruleFields(b)
    const rooms = roomsOf(w, hid).filter((r) => r.active)
    const targets = [b.room_nos !== undefined && b.room_nos !== null, !!b.room_type, b.floor !== undefined && b.floor !== null && b.floor !== '', b.all === 1 || b.all === '1' || b.all === true].filter(Boolean).length
    if (targets !== 1) return bad('请指定且只指定一种范围：room_nos、room_type、floor 或 all')
    let picked = rooms
    if (b.room_nos !== undefined && b.room_nos !== null) {
      const nos = listOf(b.room_nos, '房号列表').map(roomNoOf)
      if (!nos.length) return bad('请先勾选要设置的房间')
      const missing = nos.find((n) => !rooms.some((r) => r.room_no === n))
      if (missing) return refuse(`房间不存在：${missing}`, 40401)
      picked = rooms.filter((r) => nos.includes(r.room_no))
    } else if (b.room_type) {
      const t = textOf(b.room_type, '房型', 20)
      if (!roomTypesOf(w, hid).includes(t)) return bad(`该门店没有房型：${t}`)
      picked = rooms.filter((r) => r.room_type === t)
    } else if (b.floor !== undefined && b.floor !== null && b.floor !== '') {
      const fl = floorOf(b.floor, floorsOf(w, hid))
      picked = rooms.filter((r) => r.floor === fl)
    }
    for (const r of picked) putRule(w, hid, r.room_no, f.mode, f.priority, f.hold, f.remark)
    return ok({ updated: picked.length })
  })

  app.get('/kiosk-config/audits', async (req) => {
    const hid = queryHotel(req, 'api:kiosk:audit')
    const risk = (req.query as { risk?: string }).risk ?? ''
    if (risk && !['none', 'privacy', 'out_of_scope'].includes(risk)) return bad(`风险类型无效：${risk.slice(0, 20)}`)
    return ok(auditsOf(ctx.world, hid, risk))
  })
}
