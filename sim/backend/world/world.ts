// The stand-in's in-memory world: tenants, hotels, rooms, accounts and stays.
// Built deterministically; dates are relative to the day of the reset.
import { missing } from '../envelope.ts'
import { pick, seededRandom } from './random.ts'
import { permissionsOf, type RoleCode } from './roles.ts'
import { seedBookings } from './reservations.ts'
import { seedOrderHistory } from './order-history.ts'
import { seedRoomAdmin } from './room-admin-seed.ts'
import { seedFrontMoney } from './front-money.ts'
import { seedPaymentHistory } from './revenue.ts'
import { seedGuestRequests } from './guest-requests-seed.ts'
import { LOGIN_CARDS, maskIdNo } from './login-cards.ts'
import { hashPassword } from './password.ts'

export interface Tenant { id: number; name: string; short_name?: string; status?: number }
export interface Hotel {
  id: number; tenant_id: number; name: string; status: number; address: string; phone: string
  checkin_time: string; checkout_time: string; psb_mode: 'direct' | 'rpa' | 'none'; psb_status: number
  // The hotel file of the administration views.
  region_id?: number | null; contact_name?: string; business_hours?: string; psb_hotel_code?: string; remark?: string
}
export interface Room {
  hotel_id: number; room_no: string; floor: number; building: string; room_type: string; price: number
  /** Stored status: 1 vacant, 2 occupied, 3 dirty, 4 ooo, 5 blocked. */
  status: number
  remark: string; svc_count: number; sync_at: string; sort: number
  hk_group: string; clean_priority: number; key_room: boolean; tablet: boolean; active: boolean
}
export interface Order {
  id: number; order_no: string; hotel_id: number; room_no: string; room_type: string
  guest_name: string; guest_phone: string; guest_id_no_masked: string
  /** 1 booked, 2 in house, 3 checked out, 4 cancelled. */
  status: number
  checkin_at: string; checkout_at: string; nights: number; price: number; amount: number; paid: number; deposit: number
  is_extending: boolean; new_checkout: string; source: string; remark: string; created_at: string
}
export interface Account {
  id: number; username: string; password_hash: string; real_name: string; phone: string; id_no_masked: string
  /** The bound ID card's number (the stand-in's record of the binding; never sent to a page). */
  id_no?: string
  status: number; created_at: string; tenant_id: number; hotel_id: number; hotel_ids: number[]
  role_codes: RoleCode[]; extra_permissions: string[]; shift_required: boolean
}
export interface Shift { id: number; shift_code: string; shift_name: string; start_time: string; end_time: string }

export interface World {
  /** The day the world was built for, "YYYY-MM-DD", and a clock for record times. */
  today: string
  now: () => Date
  tenants: Tenant[]
  hotels: Hotel[]
  rooms: Room[]
  orders: Order[]
  accounts: Account[]
  shifts: Shift[]
  seq: { order: number; id: number }
  /**
   * State of the areas that routes add (calendar, cards, police reports …), by
   * area name. Plain data only (objects, lists, numbers, texts, booleans,
   * null): the stand-in writes the world to disk and reads it back.
   */
  areas: Record<string, unknown>
}

const pad = (n: number) => String(n).padStart(2, '0')
export const fmtDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const fmtTime = (d: Date) => `${fmtDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The seeds write a morning's work: today's seeded events lie before noon. */
const SEEDED_UNTIL_S = 12 * 3600

/**
 * The moment of something the seeds have done on `day` at `hms` (a creation,
 * a send, a sighting). Before noon today's moments are drawn towards midnight
 * in proportion, on the same day and in the same order (a later one counts as
 * noon), so that nothing seeded lies ahead of the clock and whatever is done
 * now lists above it. Other days' moments stay as written.
 */
export function seededAt(world: Pick<World, 'today' | 'now'>, day: string, hms: string): string {
  if (day !== world.today) return `${day} ${hms}`
  const [h, m, s = 0] = hms.split(':').map(Number)
  const now = world.now()
  const nowS = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  const at = Math.min(h * 3600 + m * 60 + s, SEEDED_UNTIL_S)
  const t = nowS >= SEEDED_UNTIL_S ? at : Math.floor((at * nowS) / SEEDED_UNTIL_S)
  return `${day} ${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`
}

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

export const ROOM_TYPES: Array<{ room_type: string; price: number }> = [
  { room_type: '大床房', price: 268 },
  { room_type: '双床房', price: 288 },
  { room_type: '高级大床房/有窗', price: 368 },
  { room_type: '标准家庭房/无窗', price: 428 },
  { room_type: '行政套房/有窗', price: 688 },
]

/**
 * The room types of the group's newer hotels, named the way their desks name
 * them: tier (标准 / 高级 / none), bed (大床 / 双床 / 单人 / 棋牌) and, after
 * the slash, the window. The wall's filters read these three from the name.
 */
export const GRADED_ROOM_TYPES: Array<{ room_type: string; price: number }> = [
  { room_type: '标准大床房/有窗', price: 268 },
  { room_type: '标准双床房/无窗', price: 258 },
  { room_type: '高级大床房/有窗', price: 358 },
  { room_type: '高级双床房/有窗', price: 378 },
  { room_type: '标准单人房/无窗', price: 198 },
  { room_type: '商务棋牌房/有窗', price: 398 },
]

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '华', '慧', '建国', '晓东', '婷']

export function newOrderNo(world: World): string {
  world.seq.order += 1
  return `ORD${world.today.replace(/-/g, '')}${String(world.seq.order).padStart(4, '0')}`
}

export function nextId(world: World): number {
  world.seq.id += 1
  return world.seq.id
}

function seedRooms(world: World, rnd: () => number, hotelId: number, floors: number, perFloor: number, firstFloor = 1, types = ROOM_TYPES) {
  for (let f = firstFloor; f < firstFloor + floors; f++) {
    for (let i = 1; i <= perFloor; i++) {
      const room_no = perFloor >= 100 ? `${f}${String(i).padStart(3, '0')}` : `${f}${pad(i)}`
      const type = types[(i + f) % types.length]
      const r = rnd()
      const status = r < 0.42 ? 1 : r < 0.78 ? 2 : r < 0.88 ? 3 : r < 0.94 ? 4 : 5
      world.rooms.push({
        hotel_id: hotelId, room_no, floor: f, building: hotelId === 1003 && f > 10 ? 'B座' : 'A座',
        room_type: type.room_type, price: type.price, status,
        remark: status === 4 ? '空调维修' : status === 5 ? '长包锁房' : '', svc_count: status === 2 && rnd() < 0.2 ? 1 + Math.floor(rnd() * 2) : 0,
        sync_at: fmtTime(world.now()), sort: (f - firstFloor) * perFloor + i,
        hk_group: `${f}楼组`, clean_priority: 2, key_room: false, tablet: false, active: true,
      })
    }
  }
}

function seedStays(world: World, rnd: () => number) {
  const now = world.now()
  for (const room of world.rooms) {
    if (room.status !== 2) continue
    const name = pick(rnd, SURNAMES) + pick(rnd, GIVEN)
    const back = 1 + Math.floor(rnd() * 3)
    const ahead = rnd() < 0.25 ? 0 : 1 + Math.floor(rnd() * 3)
    const extending = ahead > 0 && rnd() < 0.1
    const checkout = `${addDays(world.today, ahead)} 12:00:00`
    const nights = back + ahead
    world.orders.push({
      id: nextId(world), order_no: newOrderNo(world), hotel_id: room.hotel_id, room_no: room.room_no, room_type: room.room_type,
      guest_name: name, guest_phone: `13${Math.floor(rnd() * 10)}****${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`,
      guest_id_no_masked: `3301**********${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`,
      status: 2, checkin_at: `${addDays(world.today, -back)} 14:${pad(Math.floor(rnd() * 60))}:00`, checkout_at: checkout,
      nights, price: room.price, amount: room.price * nights, paid: room.price * nights, deposit: 200,
      is_extending: extending, new_checkout: extending ? `${addDays(world.today, ahead + 1)} 12:00:00` : '',
      source: pick(rnd, ['散客', '携程', '美团', '会员']), remark: rnd() < 0.1 ? '需要加床' : '', created_at: fmtTime(now),
    })
  }
}

const HOTELS: Array<Omit<Hotel, 'status' | 'checkin_time' | 'checkout_time' | 'psb_status'>> = [
  {
    id: 1001, tenant_id: 1, name: '云栖酒店（西湖店）', address: '杭州市西湖区曙光路 88 号', phone: '0571-88000001', psb_mode: 'direct',
    region_id: 11, contact_name: '王店长', business_hours: '24小时前台', psb_hotel_code: '330106100101', remark: '',
  },
  {
    id: 1002, tenant_id: 1, name: '云栖酒店（滨江店）', address: '杭州市滨江区江南大道 66 号', phone: '0571-88000002', psb_mode: 'rpa',
    region_id: 12, contact_name: '陈店长', business_hours: '24小时前台', psb_hotel_code: '330108100102', remark: '',
  },
  {
    id: 1003, tenant_id: 1, name: '云栖酒店（会展中心店）', address: '杭州市萧山区奔竞大道 1 号', phone: '0571-88000003', psb_mode: 'direct',
    region_id: 12, contact_name: '林店长', business_hours: '24小时前台', psb_hotel_code: '330109100103', remark: '会展期间房价上浮',
  },
  {
    id: 2001, tenant_id: 2, name: '海岸假日酒店', address: '厦门市思明区环岛路 9 号', phone: '0592-66000001', psb_mode: 'none',
    region_id: 21, contact_name: '黄经理', business_hours: '07:00-23:00', psb_hotel_code: '350203200101', remark: '',
  },
]

interface AccountSeed { username: string; real_name: string; roles: RoleCode[]; hotel_ids: number[]; tenant_id?: number; shift_required?: boolean; extra?: string[] }

export const DEMO_PASSWORD = 'demo123'

export const DEMO_ACCOUNTS: AccountSeed[] = [
  { username: 'admin', real_name: '平台管理员', roles: ['platform_admin'], hotel_ids: [1001, 1002, 1003, 2001] },
  { username: 'group', real_name: '集团管理员', roles: ['tenant_admin'], hotel_ids: [1001, 1002, 1003] },
  { username: 'manager', real_name: '王店长', roles: ['hotel_manager'], hotel_ids: [1001] },
  { username: 'reception', real_name: '李前台', roles: ['reception'], hotel_ids: [1001], shift_required: true },
  { username: 'reception2', real_name: '周前台', roles: ['reception'], hotel_ids: [1001, 1002] },
  { username: 'hk', real_name: '赵保洁', roles: ['housekeeper'], hotel_ids: [1001] },
  { username: 'finance', real_name: '钱财务', roles: ['finance'], hotel_ids: [1001] },
  { username: 'duty', real_name: '孙值守', roles: ['duty_agent'], hotel_ids: [1001, 1002] },
  // A combined post: the role itself grants nothing; the front desk and housekeeping codes are granted to the account.
  { username: 'multi', real_name: '吴兼任', roles: ['multi_role'], hotel_ids: [1001], extra: permissionsOf(['reception', 'housekeeper']) },
]

export function createWorld(now: () => Date = () => new Date()): World {
  const rnd = seededRandom(20270101)
  const world: World = {
    today: fmtDay(now()), now, tenants: [{ id: 1, name: '云栖酒店集团', short_name: '云栖', status: 1 }, { id: 2, name: '海岸酒店管理', short_name: '海岸', status: 1 }],
    hotels: HOTELS.map((h) => ({ ...h, status: 1, checkin_time: '14:00', checkout_time: '12:00', psb_status: h.psb_mode === 'direct' ? 2 : h.psb_mode === 'rpa' ? 1 : 0 })),
    rooms: [], orders: [], accounts: [], shifts: [
      { id: 1, shift_code: 'MORNING', shift_name: '早班', start_time: '08:00', end_time: '16:00' },
      { id: 2, shift_code: 'EVENING', shift_name: '中班', start_time: '16:00', end_time: '24:00' },
      { id: 3, shift_code: 'NIGHT', shift_name: '夜班', start_time: '00:00', end_time: '08:00' },
    ],
    seq: { order: 0, id: 1000 }, areas: {},
  }
  seedRooms(world, rnd, 1001, 6, 10, 2)
  seedRooms(world, rnd, 1002, 5, 10, 3)
  seedRooms(world, rnd, 1003, 20, 100, 1, GRADED_ROOM_TYPES)
  // A tower hotel: rooms 1101–1110 and 1201–1210.
  seedRooms(world, rnd, 2001, 2, 10, 11, GRADED_ROOM_TYPES)
  seedStays(world, rnd)
  // Bookings and past stays come after the in-house stays so those keep their order numbers.
  seedBookings(world)
  seedOrderHistory(world)
  seedRoomAdmin(world)
  seedFrontMoney(world)
  seedPaymentHistory(world)
  seedGuestRequests(world)
  DEMO_ACCOUNTS.forEach((a, i) => {
    world.accounts.push({
      id: i + 1, username: a.username, password_hash: hashPassword(DEMO_PASSWORD), real_name: a.real_name,
      phone: `1380000${String(i + 1).padStart(4, '0')}`, id_no_masked: '', status: 1, created_at: `${addDays(world.today, -30)} 09:00:00`,
      tenant_id: a.tenant_id ?? 1, hotel_id: a.hotel_ids[0], hotel_ids: a.hotel_ids, role_codes: a.roles,
      extra_permissions: a.extra ?? [], shift_required: a.shift_required ?? false,
    })
  })
  // The demonstration cards start bound to their accounts.
  for (const card of LOGIN_CARDS) {
    const a = world.accounts.find((x) => x.username === card.username)
    if (a) Object.assign(a, { id_no: card.id_no, id_no_masked: maskIdNo(card.id_no) })
  }
  return world
}

/** Per-area state, created on first use after each reset. */
export function areaState<T>(world: World, name: string, seed: (world: World) => T): T {
  if (!Object.hasOwn(world.areas, name)) world.areas[name] = seed(world)
  return world.areas[name] as T
}

export const hotelOf = (world: World, id: number) => world.hotels.find((h) => h.id === id)
export const roomsOf = (world: World, hotelId: number) => world.rooms.filter((r) => r.hotel_id === hotelId)
export const stayOf = (world: World, hotelId: number, roomNo: string) =>
  world.orders.find((o) => o.hotel_id === hotelId && o.room_no === roomNo && o.status === 2)

/** The hotel's room of that number; a number it does not have is refused. */
export function roomNamed(world: World, hotelId: number, roomNo: string): Room {
  const room = roomsOf(world, hotelId).find((r) => r.room_no === roomNo)
  if (!room) return missing(`房间不存在：${roomNo}`)
  return room
}

/** The hotel's order of that number; a number it does not have is refused. */
export function orderNamed(world: World, hotelId: number, orderNo: string): Order {
  const o = world.orders.find((x) => x.hotel_id === hotelId && x.order_no === orderNo)
  if (!o) return missing(`订单不存在：${orderNo}`)
  return o
}

export type RoomStateKey = 'vacant' | 'occupied' | 'due_out' | 'dirty' | 'ooo' | 'blocked'
const STATE_BY_STATUS: Record<number, RoomStateKey> = { 1: 'vacant', 2: 'occupied', 3: 'dirty', 4: 'ooo', 5: 'blocked' }

/** The display state of a room: an occupied room whose stay ends today is due out. */
export function roomStateKey(world: World, room: Room): RoomStateKey {
  const state = STATE_BY_STATUS[room.status] ?? 'vacant'
  if (state !== 'occupied') return state
  const stay = stayOf(world, room.hotel_id, room.room_no)
  return stay && stay.checkout_at.slice(0, 10) <= world.today ? 'due_out' : 'occupied'
}
