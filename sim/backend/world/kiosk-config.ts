// What the lobby kiosk of each store may show and do: one configuration per
// hotel and kiosk point, the per-room sell rules, and the kiosk's audit trail.
// The kiosk itself reads only the projection of this record; the preview of
// the back office is that same projection. Plain data only (the world is
// written to disk as it is).
import { areaState, fmtTime, roomsOf, type Room, type World } from './world.ts'

/**
 * The key order matters: `KIOSK_FUNCTIONS` takes it as the tile order. A key added here also
 * reaches the seeded second kiosk, which opens them all.
 */
export const KIOSK_SCENARIOS: Record<string, string> = {
  reserved_checkin: '预订取房',
  walkin: '散客开房',
  hourly: '钟点房',
  extension: '自助续住',
  checkout: '自助退房',
  card: '补办房卡',
  change_room: '自助换房',
  visitor: '访客登记',
  ecode: '电子房卡',
}

export const VISIBILITY_KEYS: Record<string, string> = {
  show_room_type: '显示房型名称',
  show_price: '显示价格',
  show_vacant_count: '显示剩余间数',
  show_room_no: '显示房号（可挑房）',
  show_floor: '显示楼层',
  show_room_photo: '显示房型照片',
}

/**
 * Only four of the visibility switches have a note; looking up another key gives undefined,
 * despite the `Record` type.
 */
export const RISK_NOTES: Record<string, string> = {
  show_room_no: '房号一旦可见，路人可推断哪些房间有人住，公安检查通常不允许。',
  show_floor: '楼层配合房型可推断住客位置，属于合规敏感信息。',
  show_vacant_count: '剩余间数暴露经营状况，属经营策略选择，与合规无关。',
  show_price: '关闭后客人需到前台询价。',
}

export const SELL_MODES: Record<string, string> = { auto: '自助可售', self_first: '自助优先', human_only: '人工专用' }
export type SellMode = 'auto' | 'self_first' | 'human_only'

/**
 * `as const` keeps the literal names so that `FlagKey` can be derived from them. Each name must be
 * a 0 or 1 field of `KioskConfig`.
 */
export const FLAG_KEYS = ['enabled', 'show_room_type', 'show_price', 'show_vacant_count', 'show_room_no', 'show_floor', 'show_room_photo'] as const
export type FlagKey = (typeof FLAG_KEYS)[number]

export interface KioskConfig {
  name: string | null
  enabled: 0 | 1
  /**
   * An empty list means no restriction, not "nothing for sale"; the same holds for `floors`.
   */
  room_types: string[]
  floors: number[]
  show_room_type: 0 | 1
  show_price: 0 | 1
  show_vacant_count: 0 | 1
  show_room_no: 0 | 1
  show_floor: 0 | 1
  show_room_photo: 0 | 1
  scenarios: string[]
  min_nights: number
  max_nights: number
  max_hours: number
  max_rooms_per_order: number
  /**
   * A multiplier on the room price, so 1 leaves it unchanged.
   */
  price_markup: number
  welcome_text: string | null
  notice_text: string | null
  maintenance_from: string | null
  maintenance_to: string | null
  remark: string | null
}

/**
 * Looked up by `hotel_id` and `kiosk_code` together. `configOf` takes the first match, so a second
 * record for the same pair would never be read.
 */
export interface SavedKioskConfig extends KioskConfig { hotel_id: number; kiosk_code: string; updated_at: string; updated_by: string }

/**
 * `priority` counts only for `self_first`, where the larger number sells earlier. `hold_until`
 * counts only for `human_only`, where null keeps the room back without end.
 */
export interface KioskRoomRule { hotel_id: number; room_no: string; mode: SellMode; priority: number; hold_until: string | null; remark: string }

export interface KioskAudit {
  id: number; hotel_id: number; kiosk_code: string; created_at: string; action: string
  result: string; risk: 'none' | 'privacy' | 'out_of_scope'; order_no: string; room_no: string; id_tail: string; detail: string
}

/**
 * `seq` numbers the audits only, across all hotels; configurations and rules have no id.
 * `logKiosk` carries on from the same counter.
 */
export interface KioskArea { configs: SavedKioskConfig[]; rules: KioskRoomRule[]; audits: KioskAudit[]; seq: number }

/** What a point without a saved record answers. */
export const defaultKioskConfig = (): KioskConfig => ({
  name: null, enabled: 1, room_types: [], floors: [],
  show_room_type: 1, show_price: 1, show_vacant_count: 0, show_room_no: 0, show_floor: 0, show_room_photo: 0,
  scenarios: ['reserved_checkin', 'walkin', 'checkout'],
  min_nights: 1, max_nights: 30, max_hours: 6, max_rooms_per_order: 1, price_markup: 1,
  welcome_text: null, notice_text: null, maintenance_from: null, maintenance_to: null, remark: null,
})

/** The audit queries see only the latest entries. */
export const AUDIT_WINDOW = 200

function seed(world: World): KioskArea {
  const area: KioskArea = { configs: [], rules: [], audits: [], seq: 0 }
  const now = world.now().getTime()
  const at = (minAgo: number) => fmtTime(new Date(now - minAgo * 60_000))
  // Cut to the minute so that it has the same shape as `minute()`, which `released` compares it
  // with as text.
  const day = (n: number) => fmtTime(new Date(now + n * 86_400_000)).slice(0, 16)
  for (const h of world.hotels) {
    // This hotel gets no record, rule or audit, so `configOf` answers it with the defaults.
    if (h.id === 2001) continue
    area.configs.push({
      ...defaultKioskConfig(), hotel_id: h.id, kiosk_code: 'default', name: '大堂 1 号机',
      scenarios: ['reserved_checkin', 'walkin', 'hourly', 'checkout', 'card'],
      welcome_text: `欢迎入住${h.name}`, notice_text: '请持本人有效身份证件办理入住，一人一证。',
      maintenance_from: '03:00', maintenance_to: '03:30', updated_at: at(60 * 24 * 3), updated_by: '王店长',
    })
    // The first store's second lobby kiosk offers every function.
    if (h.id === 1001) {
      // No maintenance times are set here, so `compliance` passes 5 of 6 items; the verdict is
      // still `pass`, since that item is only a `should`.
      area.configs.push({
        ...defaultKioskConfig(), hotel_id: h.id, kiosk_code: 'lobby-2', name: '大堂 2 号机', scenarios: Object.keys(KIOSK_SCENARIOS),
        welcome_text: `欢迎入住${h.name}`, notice_text: '请持本人有效身份证件办理入住，一人一证。', updated_at: at(60 * 24 * 3), updated_by: '王店长',
      })
    }
    const rooms = roomsOf(world, h.id)
    // A suite kept for the front desk for good, one held until yesterday (released), one until next week, two sold first.
    const pick = (i: number) => rooms[i]?.room_no
    // `i` is a position in the hotel's room list. A hotel with fewer rooms just gets fewer rules.
    const add = (i: number, mode: SellMode, priority: number, hold: string | null, remark: string) => {
      const room_no = pick(i)
      if (room_no) area.rules.push({ hotel_id: h.id, room_no, mode, priority, hold_until: hold, remark })
    }
    add(4, 'human_only', 0, null, 'VIP 常住，前台留房')
    add(9, 'human_only', 0, day(-1), '团队预留（已到期）')
    add(14, 'human_only', 0, day(7), '会议团队预留')
    add(1, 'self_first', 10, null, '临街房，自助先卖')
    add(2, 'self_first', 5, null, '')
    const entries: Array<Omit<KioskAudit, 'id' | 'hotel_id' | 'kiosk_code' | 'created_at'>> = [
      { action: '预订取房', result: 'ok', risk: 'none', order_no: 'ORD-K-0001', room_no: pick(3) ?? '—', id_tail: '2211', detail: '姓名+手机双要素核验通过，已制卡' },
      { action: '散客开房', result: 'ok', risk: 'none', order_no: 'ORD-K-0002', room_no: pick(5) ?? '—', id_tail: '0417', detail: '刷证入住，人证比对通过' },
      { action: '查询他人预订', result: 'denied', risk: 'privacy', order_no: '', room_no: '—', id_tail: '', detail: '仅输入手机号查询预订，缺姓名，已拦截' },
      { action: '指定房号', result: 'denied', risk: 'out_of_scope', order_no: '', room_no: pick(4) ?? '—', id_tail: '9902', detail: '所选房间为人工专用，自助机不可售' },
      { action: '自助退房', result: 'ok', risk: 'none', order_no: 'ORD-K-0003', room_no: pick(7) ?? '—', id_tail: '5530', detail: '押金原路退回' },
      { action: '钟点房', result: 'failed', risk: 'none', order_no: '', room_no: '—', id_tail: '1208', detail: '支付超时，订单未创建' },
      { action: '补办房卡', result: 'denied', risk: 'privacy', order_no: 'ORD-K-0001', room_no: pick(3) ?? '—', id_tail: '7781', detail: '证件与订单入住人不符，拒绝补卡' },
      { action: '自助换房', result: 'denied', risk: 'out_of_scope', order_no: '', room_no: '—', id_tail: '3306', detail: '本机未开放该功能' },
    ]
    entries.forEach((e, i) => {
      area.seq += 1
      // The first entry is 30 minutes old, the second 125, the eighth 695.
      area.audits.push({ id: area.seq, hotel_id: h.id, kiosk_code: 'default', created_at: at(30 + i * 95), ...e })
    })
  }
  return area
}

/**
 * `logKiosk` raises `seq` and pushes audits on the object returned here, so it relies on getting
 * the live area and not a copy.
 */
export const kioskArea = (world: World): KioskArea => areaState(world, 'kiosk-config', seed)

export function configOf(world: World, hotelId: number, code: string): KioskConfig & { kiosk_code: string; hotel_id: number; updated_at?: string } {
  const saved = kioskArea(world).configs.find((c) => c.hotel_id === hotelId && c.kiosk_code === code)
  // The clone lets a caller change the result without touching the stored record. A point with no
  // record has no `updated_at`, which tells the two cases apart.
  return saved ? structuredClone(saved) : { ...defaultKioskConfig(), hotel_id: hotelId, kiosk_code: code }
}

const minute = (world: World) => fmtTime(world.now()).slice(0, 16)

/** A `human_only` hold whose time has passed no longer keeps the room from the kiosk. */
export const released = (world: World, r: KioskRoomRule | undefined) => !!r && r.mode === 'human_only' && !!r.hold_until && r.hold_until <= minute(world)

export function ruleOf(world: World, hotelId: number, roomNo: string): KioskRoomRule | undefined {
  return kioskArea(world).rules.find((r) => r.hotel_id === hotelId && r.room_no === roomNo)
}

/**
 * No rule and an expired hold both come out as `auto`. Ask this rather than reading `r.mode`,
 * which still says `human_only` after the hold has ended.
 */
export function effectiveMode(world: World, r: KioskRoomRule | undefined): SellMode {
  if (!r) return 'auto'
  return released(world, r) ? 'auto' : r.mode
}

const inScope = (c: KioskConfig, room: Room) =>
  (!c.room_types.length || c.room_types.includes(room.room_type)) && (!c.floors.length || c.floors.includes(room.floor))

/** Rooms the kiosk may sell under the configuration: in its room types and floors, not kept for the front desk. */
export function kioskSellable(world: World, hotelId: number, c: KioskConfig): Room[] {
  // Room status is not checked here, so occupied and dirty rooms are included; `kioskRoomTypes`
  // and `kioskFreeRoom` narrow the list to status 1 themselves.
  return roomsOf(world, hotelId).filter((r) => r.active && inScope(c, r) && effectiveMode(world, ruleOf(world, hotelId, r.room_no)) !== 'human_only')
}

export const STATUS_LABEL: Record<number, string> = { 1: '空净', 2: '在住', 3: '脏房', 4: '维修', 5: '锁房' }

/** The room types as the kiosk shows them: what is switched off is left out of the reply, not just hidden. */
export function kioskRoomTypes(world: World, hotelId: number, c: KioskConfig) {
  const sellable = kioskSellable(world, hotelId, c)
  // Built from all the hotel's rooms rather than the sellable ones, so a type whose rooms are all
  // kept back still appears as sold out and the letters below do not shift. `shownTypes` in
  // kiosk.ts builds the same list; if the two differed, a letter the guest picked would lead to
  // another type.
  const types = [...new Set(roomsOf(world, hotelId).map((r) => r.room_type))].filter((t) => !c.room_types.length || c.room_types.includes(t))
  // Lower ranks sell first: priority 10 gives -1010, priority 5 gives -1005, a room without such a
  // rule 0. The -1000 keeps even a priority 0 rule ahead of ordinary rooms. `kioskFreeRoom` ranks
  // the same way, so the room assigned matches the order shown.
  const rank = (r: Room) => {
    const rule = ruleOf(world, hotelId, r.room_no)
    return rule && effectiveMode(world, rule) === 'self_first' ? -1000 - rule.priority : 0
  }
  return types.map((type, i) => {
    const rooms = sellable.filter((r) => r.room_type === type)
    const vacant = rooms.filter((r) => r.status === 1).sort((a, b) => rank(a) - rank(b) || a.sort - b.sort)
    // The lowest price over all rooms of the type, taken or not, so the "from" price does not move
    // as rooms sell. The list cannot be empty, because the type came from these same rooms.
    const base = Math.min(...roomsOf(world, hotelId).filter((r) => r.room_type === type).map((r) => r.price))
    // Rounded to a whole number: 299 at a markup of 1.1 is 328.9, shown as 329.
    const price = Math.round(base * c.price_markup)
    // `self_first_count` covers every sellable room of the type, occupied ones too, while
    // `available` and the label look at vacant rooms only. With type names switched off, the first
    // type becomes letter A, the second B.
    const out: Record<string, unknown> = {
      room_type: c.show_room_type ? type : `客房 ${String.fromCharCode(65 + i)}`,
      vacant_label: vacant.length ? '可预订' : '已售罄',
      available: vacant.length > 0,
      self_first_count: rooms.filter((r) => effectiveMode(world, ruleOf(world, hotelId, r.room_no)) === 'self_first').length,
    }
    if (c.show_price) Object.assign(out, { price, min_price: price, price_label: `¥${price} 起` })
    else out.price_label = '价格请咨询前台'
    if (c.show_vacant_count) out.vacant_count = vacant.length
    // Floors with a vacant room only. The comparer is needed because a plain `sort` orders numbers
    // as text, putting 10 before 2.
    if (c.show_floor) out.floor_summary = [...new Set(vacant.map((r) => r.floor))].sort((a, b) => a - b)
    if (c.show_room_no) {
      // With 23 vacant rooms, the 20 that sell first are sent and the flag is true.
      out.room_nos = vacant.slice(0, 20).map((r) => r.room_no)
      out.room_nos_truncated = vacant.length > 20
    }
    return out
  })
}

export function compliance(c: KioskConfig) {
  // `neutral` marks an item that informs rather than tests: its `ok` is fixed to true, so it
  // always adds one to `passed`.
  const items = [
    { key: 'room_no_hidden', label: '不向客人显示房号', level: 'must', neutral: false, ok: c.show_room_no !== 1, advice: c.show_room_no ? '关闭「显示房号」，由系统自动分房' : '—' },
    { key: 'floor_hidden', label: '不向客人显示楼层', level: 'must', neutral: false, ok: c.show_floor !== 1, advice: c.show_floor ? '关闭「显示楼层」' : '—' },
    { key: 'notice', label: '首页展示合规提示语', level: 'should', neutral: false, ok: !!c.notice_text, advice: c.notice_text ? '—' : '填写「合规提示语」，如：请持本人有效证件办理' },
    { key: 'maintenance', label: '设置每日维护时段', level: 'should', neutral: false, ok: !!(c.maintenance_from && c.maintenance_to), advice: c.maintenance_from && c.maintenance_to ? '—' : '设置维护开始与结束时间，便于夜间巡检' },
    { key: 'markup', label: '自助价不高于门市价 1.5 倍', level: 'should', neutral: false, ok: c.price_markup <= 1.5, advice: c.price_markup <= 1.5 ? '—' : '价格系数过高易引起投诉' },
    {
      key: 'reserved_two_factor', label: '预订取房需姓名+手机双要素', level: 'should', neutral: true, ok: true,
      advice: c.scenarios.includes('reserved_checkin') ? '已开放预订取房，系统强制双要素核验' : '未开放预订取房',
    },
  ]
  // Only `must` items decide the verdict; a failed `should` lowers `passed` and nothing else.
  const mustFail = items.some((i) => i.level === 'must' && !i.ok)
  const passed = items.filter((i) => i.ok).length
  return { verdict: mustFail ? 'risk' : 'pass', verdict_label: mustFail ? '存在合规风险' : '合规通过', passed, total: items.length, items }
}

export function auditsOf(world: World, hotelId: number, risk: string) {
  // `filter` has already made a new array, so sorting it leaves the stored trail in its own order.
  const all = kioskArea(world).audits.filter((a) => a.hotel_id === hotelId).sort((a, b) => b.id - a.id).slice(0, AUDIT_WINDOW)
  // The window is cut before this filter, so a matching entry older than the hotel's latest 200 is
  // not found and `total` never exceeds 200. An empty `risk` keeps everything.
  const list = all.filter((a) => !risk || a.risk === risk)
  // The kiosk code is dropped from the rows, although entries of all the hotel's kiosk points are
  // mixed in the list.
  return { total: list.length, list: list.map(({ hotel_id: _h, kiosk_code: _k, ...rest }) => rest) }
}
