// The back office's side of the card ledger: meta and overview, the driver
// records, the lock map, registering cards, the two ledger-only actions, a
// card's history, and the store agents' credentials. Every record is the card
// ledger's own (world/cards.ts); the simulated edge agent works the jobs.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, decimalId, hotelIdOf, roomNoOf, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import { addLedgerEvent, BRIDGE_HINT, CARD_KINDS, CARD_TRANSPORTS, cardAdmin, driversOf, syncLedgerDriver, type DriverRecord } from '../world/card-admin.ts'
import { lockEntries, putLockNo } from '../world/card-locks.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  CARD_STATE_LABEL, cardArea, JOB_ACTION_LABEL, JOB_STATUS_LABEL, LOCATION_LABEL, lockNoOf, newCard, type JobAction, type SimCard,
} from '../world/cards.ts'
import { roomsOf, type World } from '../world/world.ts'
import { cloudBaseOf, SIM_VERIFY_CODE } from './store-hardware.ts'

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function flag(v: unknown, what: string): 0 | 1 {
  if (v === 1 || v === true || v === '1') return 1
  if (v === 0 || v === false || v === '0' || v === undefined || v === null) return 0
  return bad(`${what}须为 0 或 1`)
}

function cardOf(world: World, hotelId: number, raw: unknown): SimCard {
  const id = decimalId(raw, '门卡编号')
  const card = cardArea(world).cards.find((c) => c.id === id && c.hotel_id === hotelId)
  if (!card) return refuse(`门卡不存在：#${id}`, 40401)
  return card
}

const typesOf = (w: World, hid: number) => [...new Set(roomsOf(w, hid).map((r) => r.room_type))]
const floorsOf = (w: World, hid: number) => [...new Set(roomsOf(w, hid).map((r) => r.floor))].sort((a, b) => a - b).map(String)

function driverRow(d: DriverRecord) {
  const { hotel_id: _h, ...rest } = d
  return { ...rest, transport_label: CARD_TRANSPORTS[d.transport] ?? d.transport, status_label: d.status ? '启用' : '停用', bridge_hint: d.require_bridge ? BRIDGE_HINT : '' }
}

/** Digits of a lock number the hotel's default driver asks for. */
function padOf(w: World, hid: number): number {
  const d = driversOf(w, hid).find((x) => x.is_default === 1)
  const lock = d && isObj(d.param_map.lock_no) ? d.param_map.lock_no : null
  return lock && typeof lock.pad === 'number' ? lock.pad : 8
}

/** A lock number in the vendor's format: digits are zero-filled to the driver's length. */
function lockNoFrom(v: unknown, pad: number, room: string): string {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!t) return bad(`房 ${room} 的锁号不能为空`)
  if (t.length > 16 || !/^[0-9A-Za-z-]+$/.test(t)) return bad(`房 ${room} 的锁号格式不正确：${t.slice(0, 16)}`)
  if (/^[0-9]+$/.test(t)) {
    if (t.length > pad) return bad(`房 ${room} 的锁号超过 ${pad} 位：${t}`)
    return t.padStart(pad, '0')
  }
  return t
}

/** "201=00000201, 202=00000202" (blanks or commas of either width between pairs). */
function pairsOf(text: string): Array<[string, string]> {
  const pieces = text.split(/[\s,，;；]+/).filter(Boolean)
  if (!pieces.length) return bad('请填写要导入的对照')
  return pieces.map((p) => {
    const m = /^([^=＝]+)[=＝](.+)$/.exec(p)
    if (!m) return bad(`无法识别的对照：${p.slice(0, 30)}（格式：房号=锁号）`)
    return [m[1].trim(), m[2].trim()]
  })
}

function verify(v: unknown) {
  const t = typeof v === 'string' ? v.trim() : ''
  if (!t) return bad('请提供二次验证码')
  if (t !== SIM_VERIFY_CODE) return refuse('二次验证码错误', 40303, 403)
}

export default function cardAdminRoutes(app: FastifyInstance, ctx: SimContext) {
  const queryHotel = (req: FastifyRequest, perm: string) => ctx.hotelFor(ctx.need(req, perm), hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
  const bodyHotel = (req: FastifyRequest, perm: string) => {
    const actor = ctx.need(req, perm)
    const b = bodyOf(req.body)
    return { actor, b, hid: ctx.hotelFor(actor, hotelIdOf(b.hotel_id)) }
  }

  app.get('/card/meta', async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    return ok({
      actions: JOB_ACTION_LABEL, transports: CARD_TRANSPORTS, states: CARD_STATE_LABEL, locations: LOCATION_LABEL, card_kinds: CARD_KINDS,
      job_status: JOB_STATUS_LABEL, room_types: typesOf(ctx.world, hid), floors: floorsOf(ctx.world, hid), drivers: driversOf(ctx.world, hid).map(driverRow),
    })
  })

  app.get('/card/overview', async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const w = ctx.world
    cardAdmin(w)
    const cards = cardArea(w).cards.filter((c) => c.hotel_id === hid)
    const today = Date.parse(`${w.today}T00:00:00`)
    // Still active, but the stay it opens has ended by checkout or cancellation.
    const due = cards.filter((c) => c.state === 'active' && w.orders.some((o) => o.hotel_id === hid && o.order_no === c.order_no && (o.status === 3 || o.status === 4)))
    const def = driversOf(w, hid).find((d) => d.is_default === 1)
    const missing = roomsOf(w, hid).filter((r) => !lockNoOf(w, hid, r.room_no)).length
    return ok({
      total: cards.length, reusable: cards.filter((c) => c.state === 'blank' || c.state === 'erased').length, in_use: cards.filter((c) => c.state === 'active').length,
      lost: cards.filter((c) => c.state === 'lost').length, due_count: due.length,
      jobs_failed: cardArea(w).jobs.filter((j) => j.hotel_id === hid && j.status >= 3).length,
      driver: def
        ? { configured: true, name: def.name, driver_code: def.driver_code, transport: def.transport, require_bridge: def.require_bridge, hint: def.require_bridge ? BRIDGE_HINT : '' }
        : { configured: false, name: '', driver_code: '', transport: '', require_bridge: 0, hint: '该门店还没有门锁驱动档案，请联系平台按门锁厂商添加' },
      lock_missing_count: missing,
      due_recycle: due.map((c) => {
        const o = w.orders.find((x) => x.hotel_id === hid && x.order_no === c.order_no)
        const end = o ? Date.parse(`${o.checkout_at.slice(0, 10)}T00:00:00`) : today
        return { card_id: c.id, card_uid: c.card_uid, room_no: c.room_no, days_overdue: Math.max(0, Math.round((today - end) / 86_400_000)) }
      }),
    })
  })

  app.get('/card/drivers', async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    return ok({ list: driversOf(ctx.world, hid).map(driverRow) })
  })

  app.post('/card/drivers', async (req) => {
    const { b, hid } = bodyHotel(req, 'api:card:driver')
    const w = ctx.world
    const id = decimalId(b.id, '驱动档案编号')
    const d = driversOf(w, hid).find((x) => x.id === id)
    if (!d) return refuse(`驱动档案不存在：#${id}`, 40401)
    if (b.driver_code !== undefined && b.driver_code !== d.driver_code) return bad('驱动编码保存后不能修改')
    const name = textOf(b.name, '名称', 40).trim()
    if (!name) return bad('驱动编码与名称必填')
    const transport = typeof b.transport === 'string' && b.transport in CARD_TRANSPORTS ? b.transport : bad(`传输方式无效：${String(b.transport ?? '').slice(0, 20)}`)
    const caps = Array.isArray(b.capabilities) ? b.capabilities : bad('能力须为数组')
    const capabilities = [...new Set(caps.map((c) => (typeof c === 'string' && c in JOB_ACTION_LABEL ? (c as JobAction) : bad(`未知的能力：${String(c).slice(0, 20)}`))))]
    const json = (v: unknown, label: string) => (v === undefined || v === null ? {} : isObj(v) ? v : bad(`${label}须为 JSON 对象`))
    const errorMap = json(b.error_map, '错误码映射')
    if (Object.values(errorMap).some((v) => typeof v !== 'string')) return bad('错误码映射的每一项须为统一错误码文本')
    const isDefault = flag(b.is_default, '默认驱动')
    const status = flag(b.status, '启用')
    if (d.is_default === 1 && !isDefault) return bad('门店须有一个默认驱动：请把另一个驱动设为默认')
    if (isDefault && !status) return bad('默认驱动不能停用')
    Object.assign(d, {
      name, vendor: textOf(b.vendor, '门锁厂商', 40).trim() || null, transport, site_id: textOf(b.site_id, '酒店标识', 20).trim() || '0',
      require_bridge: flag(b.require_bridge, '需卡务桥'), is_default: isDefault, status, capabilities,
      endpoint: json(b.endpoint, '传输参数'), param_map: json(b.param_map, '参数映射'), error_map: errorMap as Record<string, string>,
      description: textOf(b.description, '备注', 200).trim() || null,
    })
    if (isDefault) for (const x of driversOf(w, hid)) if (x !== d) x.is_default = 0
    syncLedgerDriver(w, hid)
    return ok(null)
  })

  app.get('/card/locks', async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const q = req.query as { room_type?: string; floor?: string }
    const w = ctx.world
    const type = textOf(q.room_type, '房型', 20)
    const floor = q.floor === undefined || q.floor === '' ? null : /^-?[0-9]{1,3}$/.test(q.floor) ? Number(q.floor) : bad(`楼层须为整数：${q.floor.slice(0, 10)}`)
    const entries = Object.hasOwn(w.areas, 'card-locks') ? lockEntries(w) : []
    const rows = roomsOf(w, hid).map((r, i) => ({
      id: i + 1, room_no: r.room_no, room_type: r.room_type, floor: r.floor, lock_no: lockNoOf(w, hid, r.room_no),
      remark: entries.find((e) => e.hotel_id === hid && e.room_no === r.room_no)?.remark ?? '',
    }))
    const missing = rows.filter((r) => !r.lock_no).map((r) => r.room_no)
    return ok({ list: rows.filter((r) => (!type || r.room_type === type) && (floor === null || r.floor === floor)), missing, missing_count: missing.length })
  })

  app.post('/card/locks', async (req) => {
    const { b, hid } = bodyHotel(req, 'api:card:driver')
    const w = ctx.world
    const pad = padOf(w, hid)
    const rooms = new Set(roomsOf(w, hid).map((r) => r.room_no))
    let pairs: Array<[string, unknown]>
    if (b.pairs !== undefined) {
      if (typeof b.pairs !== 'string') return bad('对照须为文本')
      pairs = pairsOf(b.pairs)
    } else if (Array.isArray(b.items) && b.items.length) {
      pairs = b.items.map((it) => (isObj(it) ? [roomNoOf(it.room_no), it.lock_no] : bad('每一项须为 {room_no, lock_no}')))
    } else return bad('请提供 items 或 pairs')
    // Every pair is checked before any is kept.
    const checked = pairs.map(([room, lock]) => {
      const no = roomNoOf(room)
      if (!rooms.has(no)) return refuse(`房间不存在：${no}`, 40401)
      return [no, lockNoFrom(lock, pad, no)] as const
    })
    for (const [room, lock] of checked) putLockNo(w, hid, room, lock)
    return ok(b.pairs !== undefined ? { saved: checked.length } : null)
  })

  app.post('/card/cards', async (req) => {
    const { b, hid } = bodyHotel(req, 'api:card:manage')
    const w = ctx.world
    const location = typeof b.location === 'string' && b.location in LOCATION_LABEL ? (b.location as SimCard['location']) : bad(`位置无效：${String(b.location ?? '').slice(0, 20)}`)
    const kind = typeof b.card_kind === 'string' && b.card_kind in CARD_KINDS ? (b.card_kind as SimCard['kind']) : bad(`卡类型无效：${String(b.card_kind ?? '').slice(0, 20)}`)
    const area = cardArea(w)
    const made: SimCard[] = []
    if (b.serials !== undefined) {
      const list = Array.isArray(b.serials) ? b.serials : bad('卡序列号须为数组')
      if (!list.length || list.length > 500) return bad('一次登记 1 到 500 张卡')
      const serials = list.map((s) => (typeof s === 'string' && /^[0-9A-Za-z_-]{1,32}$/.test(s.trim()) ? s.trim() : bad(`卡序列号格式不正确：${String(s).slice(0, 32)}`)))
      const dup = serials.find((s, i) => serials.indexOf(s) !== i || area.cards.some((c) => c.hotel_id === hid && c.card_serial === s))
      if (dup) return refuse(`卡序列号已登记：${dup}`, 40913)
      for (const serial of serials) made.push(newCard(w, area, hid, { card_serial: serial, location, kind }))
    } else {
      const n = typeof b.count === 'number' ? b.count : Number.NaN
      if (!Number.isInteger(n) || n < 1 || n > 500) return bad('数量须为 1 到 500 的整数')
      const prefix = textOf(b.uid_prefix, '卡编号前缀', 8).trim()
      if (prefix && !/^[0-9A-Za-z-]+$/.test(prefix)) return bad(`卡编号前缀只能是字母、数字或 -：${prefix}`)
      for (let i = 0; i < n; i++) {
        const card = newCard(w, area, hid, { location, kind })
        if (prefix) card.card_uid = `${prefix}${String(card.id).padStart(6, '0')}`
        made.push(card)
      }
    }
    for (const c of made) addLedgerEvent(w, { hotel_id: hid, card_id: c.id, action: 'register', result: 'ok', order_no: '', room_no: '', vendor_code: '', detail: `登记入卡架（${LOCATION_LABEL[location]}）` })
    return ok({ created: made.length })
  })

  app.post('/card/recycle-failed', async (req) => {
    const { b, hid } = bodyHotel(req, 'api:card:recycle')
    const card = cardOf(ctx.world, hid, b.card_id)
    if (card.state !== 'active') return refuse(`${card.card_uid} 不是在用的卡`, 40908)
    const reason = textOf(b.reason, '原因', 100).trim() || '客人未归还'
    addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'recycle_failed', result: 'ok', order_no: card.order_no, room_no: card.room_no, vendor_code: '', detail: reason })
    // Written off as lost, so the rack no longer counts a card that is in a guest's pocket.
    Object.assign(card, { state: 'lost', location: 'guest', remark: `卡没收回：${reason}` })
    return ok(null)
  })

  app.post('/card/damaged', async (req) => {
    const { b, hid } = bodyHotel(req, 'api:card:manage')
    const card = cardOf(ctx.world, hid, b.card_id)
    if (card.state === 'damaged') return refuse(`${card.card_uid} 已报废`, 40914)
    const reason = textOf(b.reason, '原因', 100).trim() || '卡片损坏'
    addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'damaged', result: 'ok', order_no: card.order_no, room_no: card.room_no, vendor_code: '', detail: reason })
    Object.assign(card, { state: 'damaged', has_payload: false, remark: `报废：${reason}` })
    return ok(null)
  })

  app.get('/card/cards/events', async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const q = req.query as { card_id?: string; limit?: string }
    const w = ctx.world
    const card = cardOf(w, hid, q.card_id)
    const limit = q.limit === undefined ? 100 : /^[0-9]{1,3}$/.test(q.limit) && Number(q.limit) > 0 ? Number(q.limit) : bad('limit 须为 1 到 999 的整数')
    const drivers = Object.hasOwn(w.areas, 'card-admin') ? driversOf(w, hid) : []
    const vendorOf = (driverCode: string, code: string) => {
      const map = drivers.find((d) => d.driver_code === driverCode)?.error_map ?? {}
      return Object.entries(map).find(([, unified]) => unified === code)?.[0] ?? code
    }
    const fromJobs = cardArea(w).jobs.filter((j) => j.card_id === card.id && j.status >= 2).map((j) => ({
      id: j.id, created_at: j.updated_at, action: j.action, action_label: JOB_ACTION_LABEL[j.action], result: j.status === 2 ? 'ok' : 'fail',
      order_no: j.order_no, room_no: j.room_no, vendor_code: j.error_code ? vendorOf(j.driver_code, j.error_code) : '', detail: j.status === 2 ? `作业单 ${j.job_no} 执行成功` : `作业单 ${j.job_no}：${j.error_msg}`,
    }))
    const own = Object.hasOwn(w.areas, 'card-admin') ? cardAdmin(w).events.filter((e) => e.card_id === card.id).map(({ hotel_id: _h, card_id: _c, ...e }) => e) : []
    const list = [...fromJobs, ...own].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)).slice(0, limit)
    return ok({ list })
  })

  const credential = (req: FastifyRequest, code: string, key: string, notice: string) => ({ notice, code, agent_key: key, base_url: cloudBaseOf(req) })

  app.post('/card/agent-create', async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    verify(b.verify_code)
    const area = cardArea(ctx.world)
    const mine = area.agents.filter((a) => a.hotel_id === hid)
    const n = mine.length + 1
    const agent = {
      id: Math.max(0, ...area.agents.map((a) => a.id)) + 1, hotel_id: hid, code: `EA-${hid}-${String(n).padStart(2, '0')}`,
      name: `门店代理 ${String(n).padStart(2, '0')}`, agent_key: randomBytes(24).toString('base64url'), heartbeat_at: '',
    }
    while (area.agents.some((a) => a.code === agent.code)) agent.code += 'x'
    area.agents.push(agent)
    // A high-risk operation: on record, without the key.
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '生成代理凭证', level: 4, object_type: 'agent', object_id: agent.code })
    return ok(credential(req, agent.code, agent.agent_key, '代理密钥只在此处显示这一次，请立即填入门店电脑的边缘代理配置；遗失后可用「查看密钥」（需二次验证）找回。'))
  })

  // The second factor comes in the body only: an address with it would end up in logs and histories.
  app.post('/card/agent-key', async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    verify(b.verify_code)
    const code = typeof b.code === 'string' ? b.code.trim() : bad('请提供代理编号')
    const agent = cardArea(ctx.world).agents.find((a) => a.hotel_id === hid && a.code === code)
    if (!agent) return refuse(`本店没有代理：${code.slice(0, 32)}`, 40401)
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '查看代理密钥', level: 4, object_type: 'agent', object_id: agent.code })
    return ok(credential(req, agent.code, agent.agent_key, '请妥善保管密钥，勿通过聊天工具或截图外传。'))
  })
}
