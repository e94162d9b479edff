// The back office's side of the card ledger: meta and overview, the driver
// records, the lock map, registering cards, the two ledger-only actions, a
// card's history, and the store agents' credentials. Every record is the card
// ledger's own (world/cards.ts); the simulated edge agent works the jobs.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { BodyId, Flag, flagOf, HotelId, idOf, Int, JsonObject, Maybe, OneOf, QHotelId, QIntIn, QText, RoomNo, roomNoText, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import { addLedgerEvent, BRIDGE_HINT, CARD_KINDS, CARD_TRANSPORTS, cardAdmin, driversOf, syncLedgerDriver, type DriverRecord } from '../world/card-admin.ts'
import { lockEntries, putLockNo } from '../world/card-locks.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  CARD_STATE_LABEL, cardArea, JOB_ACTION_LABEL, JOB_STATUS_LABEL, LOCATION_LABEL, lockNoOf, newCard, type JobAction, type SimCard,
} from '../world/cards.ts'
import { roomsOf, type World } from '../world/world.ts'
import { cloudBaseOf, SIM_VERIFY_CODE } from './store-hardware.ts'

/**
 * The truthiness test comes first because typeof null is also 'object'. Arrays are kept out so
 * that a list stored under a parameter is not read as a keyed record.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The id and the hotel must both match, so a card of another hotel gets the same answer as a card
 * that does not exist. Number() is needed because the history query sends the id as text while a
 * body may send a number, and the comparison is strict.
 */
function cardOf(world: World, hotelId: number, raw: string | number): SimCard {
  const id = Number(raw)
  const card = cardArea(world).cards.find((c) => c.id === id && c.hotel_id === hotelId)
  if (!card) return missing(`门卡不存在：#${id}`)
  return card
}

/** A room number written in an import text. */
function pairRoom(t: string): string {
  // The text put into the message is cut to 16 characters, the longest room number the pattern
  // accepts, so a long wrong import does not come back in full.
  if (!/^[0-9A-Za-z-]{1,16}$/.test(t)) return bad(`房号格式不正确：${t.slice(0, 16)}`)
  return t
}

const Hotel = T.Optional(HotelId)
const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })
const Switch = (title: string) => Maybe(Flag(title))
/**
 * Transport and capabilities are checked against the keys of the ledger's own label tables, so a
 * new entry there is accepted here without another change. The driver code is optional because the
 * handler only compares it with the stored one.
 */
const DriverBody = T.Object({
  hotel_id: Hotel, id: BodyId('驱动档案编号'), driver_code: T.Optional(Text('驱动编码', 40)), name: Maybe(Text('名称', 40)),
  transport: OneOf('传输方式', Object.keys(CARD_TRANSPORTS)), capabilities: T.Array(OneOf('能力', Object.keys(JOB_ACTION_LABEL) as JobAction[]), { title: '能力', maxItems: 20 }),
  error_map: Maybe(T.Record(T.String(), T.String({ maxLength: 64 }), { title: '错误码映射' })), endpoint: Maybe(JsonObject('传输参数')), param_map: Maybe(JsonObject('参数映射')),
  is_default: Switch('默认驱动'), status: Switch('启用'), require_bridge: Switch('需卡务桥'),
  vendor: Maybe(Text('门锁厂商', 40)), site_id: Maybe(Text('酒店标识', 20)), description: Maybe(Text('备注', 200)),
})
/**
 * A lock number sent as a JSON number has no leading zeros; lockNoFrom puts them back. The upper
 * bound keeps to integers that String() turns into exact digits.
 */
const LockNo = T.Union([T.String({ maxLength: 32 }), T.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })], { title: '锁号' })
/**
 * An import comes either as one text in pairs or as a list in items. Neither is required by the
 * schema; the handler refuses a body that has neither and prefers pairs when both are there.
 */
const LocksBody = T.Object({
  hotel_id: Hotel, pairs: T.Optional(Text('对照', 20000)),
  items: T.Optional(T.Array(T.Object({ room_no: RoomNo, lock_no: LockNo }), { title: '对照', maxItems: 5000 })),
})
/**
 * Cards are registered by serials or by count, at most 500 a call either way. The serial pattern
 * lets blanks stand at both ends because the handler trims them before it looks for duplicates.
 */
const RegisterBody = T.Object({
  hotel_id: Hotel, location: OneOf('位置', Object.keys(LOCATION_LABEL) as SimCard['location'][]), card_kind: OneOf('卡类型', Object.keys(CARD_KINDS) as SimCard['kind'][]),
  serials: T.Optional(T.Array(T.String({ title: '卡序列号', pattern: '^\\s*[0-9A-Za-z_-]{1,32}\\s*$' }), { title: '卡序列号', minItems: 1, maxItems: 500 })),
  count: T.Optional(Int('数量', 1, 500)), uid_prefix: Maybe(T.String({ title: '卡编号前缀', pattern: '^[0-9A-Za-z-]{0,8}$' })),
})
const CardBody = T.Object({ hotel_id: Hotel, card_id: BodyId('门卡编号'), reason: Maybe(Text('原因', 100)) })
const Verify = Text('二次验证码', 32)


const typesOf = (w: World, hid: number) => [...new Set(roomsOf(w, hid).map((r) => r.room_type))]
/**
 * The sort works on numbers and the change to text comes after it. Sorting the texts would put
 * floor "10" before floor "2".
 */
const floorsOf = (w: World, hid: number) => [...new Set(roomsOf(w, hid).map((r) => r.floor))].sort((a, b) => a - b).map(String)

/**
 * The hotel id is taken out of the row by the destructuring, and labels are added for display. A
 * transport without a label falls back to its raw code.
 */
function driverRow(d: DriverRecord) {
  const { hotel_id: _h, ...rest } = d
  return { ...rest, transport_label: CARD_TRANSPORTS[d.transport] ?? d.transport, status_label: d.status ? '启用' : '停用', bridge_hint: d.require_bridge ? BRIDGE_HINT : '' }
}

/** Digits of a lock number the hotel's default driver asks for. */
function padOf(w: World, hid: number): number {
  // The length is read from param_map.lock_no.pad of the default driver: { lock_no: { pad: 6 } }
  // gives 6. With no default driver, or a pad that is not a number, 8 is used.
  const d = driversOf(w, hid).find((x) => x.is_default === 1)
  const lock = d && isObj(d.param_map.lock_no) ? d.param_map.lock_no : null
  return lock && typeof lock.pad === 'number' ? lock.pad : 8
}

/** A lock number in the vendor's format: digits are zero-filled to the driver's length. */
function lockNoFrom(v: unknown, pad: number, room: string): string {
  // Numbers and texts both end up as a trimmed string, and any other type becomes empty and is
  // refused. A numeric 0 turns into "0", so it passes the empty check and is then filled with
  // zeros.
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!t) return bad(`房 ${room} 的锁号不能为空`)
  if (t.length > 16 || !/^[0-9A-Za-z-]+$/.test(t)) return bad(`房 ${room} 的锁号格式不正确：${t.slice(0, 16)}`)
  // Only pure digits are filled: with a pad of 8, 201 becomes "00000201", while "A12" stays as it
  // is. A number longer than the pad is refused rather than cut, and leading zeros count towards
  // its length.
  if (/^[0-9]+$/.test(t)) {
    if (t.length > pad) return bad(`房 ${room} 的锁号超过 ${pad} 位：${t}`)
    return t.padStart(pad, '0')
  }
  return t
}

/** "201=00000201, 202=00000202" (blanks or commas of either width between pairs). */
function pairsOf(text: string): Array<[string, string]> {
  // Blanks separate pairs, so none may stand around the equals sign: "201 = 5" falls into three
  // pieces and is refused. The filter drops the empty pieces that separators at either end leave
  // behind.
  const pieces = text.split(/[\s,，;；]+/).filter(Boolean)
  if (!pieces.length) return bad('请填写要导入的对照')
  return pieces.map((p) => {
    // The room part cannot contain an equals sign, so the split is at the first one. "201=A=1"
    // gives "201" and "A=1", and lockNoFrom then refuses the second part.
    const m = /^([^=＝]+)[=＝](.+)$/.exec(p)
    if (!m) return bad(`无法识别的对照：${p.slice(0, 30)}（格式：房号=锁号）`)
    return [m[1].trim(), m[2].trim()]
  })
}

/**
 * Callers ignore the return value, so this check stops a request only by bad and refuse throwing.
 * A missing code and a wrong one get different answers; the wrong one carries code 40303 with HTTP
 * status 403.
 */
function verify(v: unknown) {
  const t = typeof v === 'string' ? v.trim() : ''
  if (!t) return bad('请提供二次验证码')
  if (t !== SIM_VERIFY_CODE) return refuse('二次验证码错误', 40303, 403)
}

export default function cardAdminRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // The permission is asked for first, and the actor it yields is what the hotel is worked out
  // from. bodyHotel keeps the same order and also hands back the actor, which the changing routes
  // need for the operation log.
  const queryHotel = (req: FastifyRequest & { query: { hotel_id?: string } }, perm: string) => ctx.hotelFor(ctx.need(req, perm), idOf(req.query.hotel_id))
  const bodyHotel = <B extends { hotel_id?: string | number }>(req: FastifyRequest & { body: B }, perm: string) => {
    const actor = ctx.need(req, perm)
    const b = req.body
    return { actor, b, hid: ctx.hotelFor(actor, idOf(b.hotel_id)) }
  }
  const logCard = (req: FastifyRequest, actor: Actor, hid: number, action: string, object_type: string, object_id: string | number, after = '', level = 2) =>
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '门卡', action, level, object_type, object_id, after })

  app.get('/card/meta', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    return ok({
      actions: JOB_ACTION_LABEL, transports: CARD_TRANSPORTS, states: CARD_STATE_LABEL, locations: LOCATION_LABEL, card_kinds: CARD_KINDS,
      job_status: JOB_STATUS_LABEL, room_types: typesOf(ctx.world, hid), floors: floorsOf(ctx.world, hid), drivers: driversOf(ctx.world, hid).map(driverRow),
    })
  })

  app.get('/card/overview', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const w = ctx.world
    cardAdmin(w)
    const cards = cardArea(w).cards.filter((c) => c.hotel_id === hid)
    // Without a zone suffix the time is read as local midnight, and the checkout day below is
    // parsed the same way, so the two differ by calendar days and not by hours of the day.
    const today = Date.parse(`${w.today}T00:00:00`)
    // Still active, but the stay it opens has ended by checkout or cancellation.
    const due = cards.filter((c) => c.state === 'active' && w.orders.some((o) => o.hotel_id === hid && o.order_no === c.order_no && (o.status === 3 || o.status === 4)))
    const def = driversOf(w, hid).find((d) => d.is_default === 1)
    // This local name hides the imported missing helper inside the handler, so the helper cannot
    // be called here.
    const missing = roomsOf(w, hid).filter((r) => !lockNoOf(w, hid, r.room_no)).length
    // The counts need not add up to total: a card in another state, such as damaged, appears in
    // total alone. Failed jobs are those with status 3 or above, which takes in timeouts (4) as
    // well as failures (3).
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
        // A checkout on the 1st seen on the 3rd gives 2 days, and a checkout today or later gives
        // 0. Rounding absorbs the hour that a clock change adds to or takes from a day.
        return { card_id: c.id, card_uid: c.card_uid, room_no: c.room_no, days_overdue: Math.max(0, Math.round((today - end) / 86_400_000)) }
      }),
    })
  })

  app.get('/card/drivers', { schema: { querystring: HotelQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    return ok({ list: driversOf(ctx.world, hid).map(driverRow) })
  })

  // Edits an existing driver and does not create one. The checks all run before Object.assign, so
  // a refused request leaves the record as it was.
  app.post('/card/drivers', { schema: { body: DriverBody } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    const w = ctx.world
    const id = idOf(b.id)
    const d = driversOf(w, hid).find((x) => x.id === id)
    if (!d) return missing(`驱动档案不存在：#${id}`)
    // The code ties jobs to their driver: the card history finds a job's error_map by driver_code.
    // Sending the unchanged code back is accepted.
    if (b.driver_code !== undefined && b.driver_code !== d.driver_code) return bad('驱动编码保存后不能修改')
    const name = (b.name ?? '').trim()
    if (!name) return bad('驱动编码与名称必填')
    const transport = b.transport
    const capabilities = [...new Set(b.capabilities)]
    const errorMap = b.error_map ?? {}
    const isDefault = flagOf(b.is_default)
    const status = flagOf(b.status)
    // A default is moved by saving another driver as the default, not by switching this one off.
    // Together with the clearing loop below, this keeps the hotel from losing its default through
    // an edit.
    if (d.is_default === 1 && !isDefault) return bad('门店须有一个默认驱动：请把另一个驱动设为默认')
    if (isDefault && !status) return bad('默认驱动不能停用')
    // The save replaces the settings and does not merge them: an omitted vendor becomes null,
    // site_id becomes '0' and the three maps become empty. Leaving out param_map therefore also
    // drops its pad, and padOf goes back to 8.
    Object.assign(d, {
      name, vendor: (b.vendor ?? '').trim() || null, transport, site_id: (b.site_id ?? '').trim() || '0',
      require_bridge: flagOf(b.require_bridge), is_default: isDefault, status, capabilities,
      endpoint: b.endpoint ?? {}, param_map: b.param_map ?? {}, error_map: errorMap,
      description: (b.description ?? '').trim() || null,
    })
    // The other drivers lose the flag only after this one has been saved with it. The ledger is
    // synchronised after that, once the hotel's default is settled.
    if (isDefault) for (const x of driversOf(w, hid)) if (x !== d) x.is_default = 0
    syncLedgerDriver(w, hid)
    logCard(req, actor, hid, '修改门锁驱动', 'driver', d.driver_code, `${name} ${status ? '启用' : '停用'}${isDefault ? ' 默认' : ''}`, 3)
    return ok(null)
  })

  const LocksQuery = T.Object({ hotel_id: T.Optional(QHotelId), room_type: T.Optional(QText('房型', 40)), floor: T.Optional(T.Union([QIntIn('楼层', -99, 999), T.Literal('')], { title: '楼层' })) })
  app.get('/card/locks', { schema: { querystring: LocksQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const q = req.query
    const w = ctx.world
    const type = q.room_type ?? ''
    // The empty text has to be caught before the conversion, because Number('') is 0 and would
    // filter for floor 0 instead of showing all floors.
    const floor = q.floor === undefined || q.floor === '' ? null : Number(q.floor)
    const entries = Object.hasOwn(w.areas, 'card-locks') ? lockEntries(w) : []
    // The id is the room's position in the full room list, given before the filters run, so a row
    // keeps its id whichever filter is set. It is not a stored key.
    const rows = roomsOf(w, hid).map((r, i) => ({
      id: i + 1, room_no: r.room_no, room_type: r.room_type, floor: r.floor, lock_no: lockNoOf(w, hid, r.room_no),
      remark: entries.find((e) => e.hotel_id === hid && e.room_no === r.room_no)?.remark ?? '',
    }))
    // Rooms without a lock number are gathered from the whole hotel, so this list and its count
    // stay the same when the room type or floor filter narrows the rows.
    const missing = rows.filter((r) => !r.lock_no).map((r) => r.room_no)
    return ok({ list: rows.filter((r) => (!type || r.room_type === type) && (floor === null || r.floor === floor)), missing, missing_count: missing.length })
  })

  app.post('/card/locks', { schema: { body: LocksBody } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    const w = ctx.world
    const pad = padOf(w, hid)
    const rooms = new Set(roomsOf(w, hid).map((r) => r.room_no))
    let pairs: Array<[string, unknown]>
    // An empty items list counts as no input and is refused. Lock numbers stay untyped here, since
    // the list form may hold integers; lockNoFrom settles them below.
    if (b.pairs !== undefined) pairs = pairsOf(b.pairs)
    else if (b.items?.length) pairs = b.items.map((it) => [roomNoText(it.room_no), it.lock_no])
    else return bad('请提供 items 或 pairs')
    // Every pair is checked before any is kept.
    const checked = pairs.map(([room, lock]) => {
      const no = pairRoom(room)
      if (!rooms.has(no)) return missing(`房间不存在：${no}`)
      return [no, lockNoFrom(lock, pad, no)] as const
    })
    for (const [room, lock] of checked) putLockNo(w, hid, room, lock)
    // The log names the room when there is one pair and gives a count otherwise. The written
    // pairs, such as "201=00000201", are cut to 200 characters.
    logCard(req, actor, hid, '导入锁号对照', 'room', checked.length === 1 ? checked[0][0] : `${checked.length} 间`, checked.map(([r, l]) => `${r}=${l}`).join(' ').slice(0, 200), 3)
    // The reply depends on the form used: a text import learns how many pairs were saved, the list
    // form gets null.
    return ok(b.pairs !== undefined ? { saved: checked.length } : null)
  })

  app.post('/card/cards', { schema: { body: RegisterBody } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:manage')
    const w = ctx.world
    const location = b.location
    const kind = b.card_kind
    const area = cardArea(w)
    const made: SimCard[] = []
    if (b.serials !== undefined) {
      const serials = b.serials.map((x) => x.trim())
      // A serial is a duplicate when it stands earlier in the request or is already on a card of
      // this hotel. In ['A1', 'B2', 'A1'] the third has index 2 but indexOf gives 0, so 'A1' is
      // refused. This runs before the first newCard call, so a refused batch registers nothing.
      const dup = serials.find((s, i) => serials.indexOf(s) !== i || area.cards.some((c) => c.hotel_id === hid && c.card_serial === s))
      if (dup) return refuse(`卡序列号已登记：${dup}`, 40913)
      for (const serial of serials) made.push(newCard(w, area, hid, { card_serial: serial, location, kind }))
    } else {
      if (b.count === undefined) return bad('数量须为 1 到 500 的整数')
      const n = b.count
      const prefix = b.uid_prefix ?? ''
      for (let i = 0; i < n; i++) {
        const card = newCard(w, area, hid, { location, kind })
        // The number comes from the card's id, so it can be set only after newCard has made the
        // card: prefix "K-" with id 42 gives "K-000042". Without a prefix the uid from newCard
        // stays.
        if (prefix) card.card_uid = `${prefix}${String(card.id).padStart(6, '0')}`
        made.push(card)
      }
    }
    // Each card gets its own ledger event, so its history starts with the registration, while the
    // operation log below gets one entry for the whole batch.
    for (const c of made) addLedgerEvent(w, { hotel_id: hid, card_id: c.id, action: 'register', result: 'ok', order_no: '', room_no: '', vendor_code: '', detail: `登记入卡架（${LOCATION_LABEL[location]}）` })
    logCard(req, actor, hid, '登记门卡', 'card', made.length === 1 ? made[0].card_uid : `${made.length} 张`, LOCATION_LABEL[location])
    return ok({ created: made.length })
  })

  app.post('/card/recycle-failed', { schema: { body: CardBody } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:recycle')
    const card = cardOf(ctx.world, hid, b.card_id)
    if (card.state !== 'active') return refuse(`${card.card_uid} 不是在用的卡`, 40908)
    const reason = (b.reason ?? '').trim() || '客人未归还'
    logCard(req, actor, hid, '门卡未收回', 'card', card.card_uid, reason)
    addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'recycle_failed', result: 'ok', order_no: card.order_no, room_no: card.room_no, vendor_code: '', detail: reason })
    // Written off as lost, so the rack no longer counts a card that is in a guest's pocket.
    Object.assign(card, { state: 'lost', location: 'guest', remark: `卡没收回：${reason}` })
    return ok(null)
  })

  app.post('/card/damaged', { schema: { body: CardBody } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:manage')
    const card = cardOf(ctx.world, hid, b.card_id)
    // A card in any other state can be scrapped, including one still in use; only a repeat is
    // refused.
    if (card.state === 'damaged') return refuse(`${card.card_uid} 已报废`, 40914)
    const reason = (b.reason ?? '').trim() || '卡片损坏'
    logCard(req, actor, hid, '门卡报废', 'card', card.card_uid, reason)
    addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'damaged', result: 'ok', order_no: card.order_no, room_no: card.room_no, vendor_code: '', detail: reason })
    Object.assign(card, { state: 'damaged', has_payload: false, remark: `报废：${reason}` })
    return ok(null)
  })

  const EventsQuery = T.Object({ hotel_id: T.Optional(QHotelId), card_id: T.String({ title: '门卡编号', pattern: '^[1-9][0-9]{0,15}$' }), limit: T.Optional(QIntIn('条数', 1, 999)) })
  app.get('/card/cards/events', { schema: { querystring: EventsQuery } }, async (req) => {
    const hid = queryHotel(req, 'api:card:view')
    const q = req.query
    const w = ctx.world
    // This lookup also ties the card to the hotel, which is why the jobs and events below can be
    // filtered by card id alone.
    const card = cardOf(w, hid, q.card_id)
    const limit = q.limit === undefined ? 100 : Number(q.limit)
    // Drivers are read only when the card-admin area is already there. Without it no map is found
    // and vendorOf returns the codes unchanged.
    const drivers = Object.hasOwn(w.areas, 'card-admin') ? driversOf(w, hid) : []
    // Reads error_map backwards: its keys are vendor codes and its values the unified ones. With {
    // '12': 'E_NO_CARD' }, E_NO_CARD comes out as '12'. When several keys share a value the first
    // one found wins, and an unmapped code is returned as it is.
    const vendorOf = (driverCode: string, code: string) => {
      const map = drivers.find((d) => d.driver_code === driverCode)?.error_map ?? {}
      return Object.entries(map).find(([, unified]) => unified === code)?.[0] ?? code
    }
    // Jobs below status 2 have no outcome yet and are left out. Status 2 reads as ok and anything
    // higher as fail, dated by the job's last update.
    const fromJobs = cardArea(w).jobs.filter((j) => j.card_id === card.id && j.status >= 2).map((j) => ({
      id: j.id, created_at: j.updated_at, action: j.action, action_label: JOB_ACTION_LABEL[j.action], result: j.status === 2 ? 'ok' : 'fail',
      order_no: j.order_no, room_no: j.room_no, vendor_code: j.error_code ? vendorOf(j.driver_code, j.error_code) : '', detail: j.status === 2 ? `作业单 ${j.job_no} 执行成功` : `作业单 ${j.job_no}：${j.error_msg}`,
    }))
    const own = Object.hasOwn(w.areas, 'card-admin') ? cardAdmin(w).events.filter((e) => e.card_id === card.id).map(({ hotel_id: _h, card_id: _c, ...e }) => e) : []
    // Jobs and ledger events are merged before the cut, so the limit keeps the newest of both
    // together. Equal times are ordered by the higher id first.
    const list = [...fromJobs, ...own].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)).slice(0, limit)
    return ok({ list })
  })

  const credential = (req: FastifyRequest, code: string, key: string, notice: string) => ({ notice, code, agent_key: key, base_url: cloudBaseOf(req) })

  app.post('/card/agent-create', { schema: { body: T.Object({ hotel_id: Hotel, verify_code: Maybe(Verify) }) } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    verify(b.verify_code)
    const area = cardArea(ctx.world)
    const mine = area.agents.filter((a) => a.hotel_id === hid)
    const n = mine.length + 1
    const agent = {
      id: Math.max(0, ...area.agents.map((a) => a.id)) + 1, hotel_id: hid, code: `EA-${hid}-${String(n).padStart(2, '0')}`,
      name: `门店代理 ${String(n).padStart(2, '0')}`, agent_key: randomBytes(24).toString('base64url'), heartbeat_at: '',
    }
    // The number is this hotel's agent count plus one, so a third agent of hotel 1001 gets
    // EA-1001-03. If that code is already taken, an x is added until it is unique. The id, in
    // contrast, counts on from the highest id across the hotels.
    while (area.agents.some((a) => a.code === agent.code)) agent.code += 'x'
    area.agents.push(agent)
    // A high-risk operation: on record, without the key.
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '生成代理凭证', level: 4, object_type: 'agent', object_id: agent.code })
    return ok(credential(req, agent.code, agent.agent_key, '代理密钥只在此处显示这一次，请立即填入门店电脑的边缘代理配置；遗失后可用「查看密钥」（需二次验证）找回。'))
  })

  // The second factor comes in the body only: an address with it would end up in logs and histories.
  app.post('/card/agent-key', { schema: { body: T.Object({ hotel_id: Hotel, verify_code: Maybe(Verify), code: Text('代理编号', 40, 1) }) } }, async (req) => {
    const { actor, b, hid } = bodyHotel(req, 'api:card:driver')
    verify(b.verify_code)
    const code = b.code.trim()
    // The hotel is part of the match, so the code of another hotel's agent is answered as not
    // found.
    const agent = cardArea(ctx.world).agents.find((a) => a.hotel_id === hid && a.code === code)
    if (!agent) return missing(`本店没有代理：${code.slice(0, 32)}`)
    // The viewing is put on record before the reply is built, at the same level as creating a
    // credential, and the entry names the agent but not its key.
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '查看代理密钥', level: 4, object_type: 'agent', object_id: agent.code })
    return ok(credential(req, agent.code, agent.agent_key, '请妥善保管密钥，勿通过聊天工具或截图外传。'))
  })
}
