/*
 * Pins down the wall's rules as plain functions: reading a room type, filtering, counting and
 * sorting rooms, choosing a hotel, and deciding who may clean or check in. The room cases share
 * one small list, ROOMS, whose expected counts can be worked out by hand. The faster one-pass
 * counts are compared with the simple one-dimension functions, so those serve as the reference and
 * are themselves checked against literal values.
 */
import { describe, expect, it } from 'vitest'
import type { RoomRecord } from '../shared/board/room-states'
import { canClean, chipsOf, crossCounts, dimValues, DIMS, emptyFilter, hotelOptions, defaultWallHotel, manualCheck, matches, parseType, roomCounts, storedHotel, tallyRooms, viewRooms, wallAge, wallMinor } from './wall-rules'

describe('parseType', () => {
  // The window is the part after the first slash, trimmed, and later parts are ignored; a missing
  // or empty one gives 未知. 双人大床房 names both sizes and counts as 双床, so the order in which sizes
  // are tried matters.
  it.each([
    ['商务棋牌房/有窗', { size: '棋牌', window: '有窗', grade: '' }],
    ['标单/无窗', { size: '单床', window: '无窗', grade: '标' }],
    ['大床房', { size: '大床', window: '未知', grade: '' }],
    ['高单/待窗', { size: '单床', window: '待窗', grade: '高' }],
    ['高双/ 有窗 /朝南', { size: '双床', window: '有窗', grade: '高' }],
    ['双人大床房', { size: '双床', window: '未知', grade: '' }],
    ['套房/', { size: '其他', window: '未知', grade: '' }],
    [undefined, { size: '其他', window: '未知', grade: '' }],
  ])('%s', (type, parts) => expect(parseType(type)).toEqual(parts))
})

const room = (room_no: string, room_type: string, floor: number | undefined, state = 'vacant'): RoomRecord => ({ room_no, room_type, floor, state })
/**
 * Deliberately out of order. Floor 10 tells number order from text order, and room x has neither
 * type nor floor.
 */
const ROOMS = [
  room('301', '标双/有窗', 3), room('101', '高双/无窗', 1, 'occupied'), room('102', '标单/无窗', 1, 'dirty'),
  room('201', '标双/无窗', 2), room('202', '大床房', 2, 'occupied'), room('1001', '标单/有窗', 10), room('x', '', undefined),
]

describe('filter values, cross counts and sorts', () => {
  it('orders floors by number and other values by count, first seen first on ties; missing values are skipped', () => {
    // Sorted as text, 10 would come before 2. Room x has no floor and adds no value.
    expect(dimValues(ROOMS, 'floor').map((v) => v.value)).toEqual(['1', '2', '3', '10'])
    // 双床 is 301, 101 and 201; 单床 is 102 and 1001. 大床 and 其他 tie at one, and room 202 stands before
    // x in the list.
    expect(dimValues(ROOMS, 'size')).toEqual([{ value: '双床', count: 3 }, { value: '单床', count: 2 }, { value: '大床', count: 1 }, { value: '其他', count: 1 }])
    expect(dimValues(ROOMS, 'grade').map((v) => v.value)).toEqual(['标', '普通', '高'])
  })

  it('counts every dimension and the states in one pass as one dimension at a time', () => {
    const c = roomCounts(ROOMS)
    // The one-pass counts are unordered maps as far as this check goes; chipsOf turns them into
    // the same ordered chips as dimValues.
    for (const d of DIMS) expect(chipsOf(c.values[d], d)).toEqual(dimValues(ROOMS, d))
    expect(Object.fromEntries(c.states)).toEqual({ vacant: 4, occupied: 2, dirty: 1 })
  })

  it('with grade 标 the other dimensions count only 标 rooms, the grade chips ignore their own filter', () => {
    const f = { ...emptyFilter(), grade: '标' }
    // The four 标 rooms are 301 and 201 with two beds, 102 and 1001 with one.
    expect(Object.fromEntries(crossCounts(ROOMS, f, 'size'))).toEqual({ 双床: 2, 单床: 2 })
    expect(Object.fromEntries(crossCounts(ROOMS, f, 'floor'))).toEqual({ 1: 1, 2: 1, 3: 1, 10: 1 })
    // Leaving out the grade's own filter brings all seven rooms back: 4 + 1 + 2. Otherwise the
    // other grades would show nothing to switch to.
    expect(Object.fromEntries(crossCounts(ROOMS, f, 'grade'))).toEqual({ 标: 4, 高: 1, 普通: 2 })
    // The state filter narrows the counts of every other dimension.
    expect(Object.fromEntries(crossCounts(ROOMS, { ...f, state: 'dirty' }, 'window'))).toEqual({ 无窗: 1 })
  })

  it.each([
    { state: 'all', grade: '标' }, { state: 'occupied' }, { state: 'dirty', window: '无窗' }, { floor: '2', size: '双床' }, {},
  ])('one pass agrees with the counts one dimension at a time: %j', (over) => {
    const f = { ...emptyFilter(), ...over }
    // With the rooms' own counts at hand, the tally without a filter takes them as they are.
    for (const t of [tallyRooms(ROOMS, f), tallyRooms(ROOMS, f, parseType, roomCounts(ROOMS).values)]) {
      for (const d of DIMS) expect(t.cross[d]).toEqual(crossCounts(ROOMS, f, d))
      expect(t.shown).toBe(ROOMS.filter((r) => matches(r, f)).length)
      // Hidden rooms are listed by number in list order, and together with the shown count they
      // cover every room once.
      expect([...t.hidden]).toEqual(ROOMS.filter((r) => !matches(r, f)).map((r) => r.room_no))
    }
  })

  // Sort 0 keeps the list order. Sort 1 compares room numbers as text, so 1001 comes before 101.
  // Sort 2 goes by room type with the empty type first; 标, 大, 高 is pinyin order, where plain code
  // order would put 大 first.
  it.each([
    [0, ['301', '101', '102', '201', '202', '1001', 'x']],
    [1, ['1001', '101', '102', '201', '202', '301', 'x']],
    [2, ['x', '102', '1001', '201', '301', '202', '101']],
  ] as const)('sort %i', (sort, order) => {
    expect(viewRooms(ROOMS, { ...emptyFilter(), sort }).map((r) => r.room_no)).toEqual(order)
  })

  it('matches floors as text and grades with empty as 普通', () => {
    expect(viewRooms(ROOMS, { ...emptyFilter(), floor: '10' }).map((r) => r.room_no)).toEqual(['1001'])
    // Room 202 has a type without a grade and x has no type at all; both fall under 普通.
    expect(viewRooms(ROOMS, { ...emptyFilter(), grade: '普通' }).map((r) => r.room_no)).toEqual(['202', 'x'])
  })
})

describe('hotel choice', () => {
  const me = { logged_in: true, hotel_ids: [1002, 1003], current_hotel_id: 1003, switchable_hotels: [{ id: 1002, name: '滨江店', status: 1 }, { id: 1003, name: '会展店', status: 1 }, { id: 'x' } as never, null as never] }
  it('lists the server\'s hotels, well-formed entries only; ids with known names when no switchable list', () => {
    expect(hotelOptions(me).map((h) => [h.id, h.name])).toEqual([[1002, '滨江店'], [1003, '会展店']])
    // The repeated 1005 is listed once and -1 is left out. 1005 has no known name and gets one
    // made from its id.
    expect(hotelOptions({ hotel_ids: [1005, 1005, -1, 1006] }, new Map([[1006, '新店']])).map((h) => [h.id, h.name])).toEqual([[1005, '门店 1005'], [1006, '新店']])
  })
  it('defaults to the account\'s own hotel when listed, else the first listed, never to a built-in id', () => {
    expect(defaultWallHotel(hotelOptions(me), { ...me, hotel_id: 1003 })).toBe(1003)
    // The account's hotel 1001 is not in the list, so the first entry wins, in the order given and
    // not the smallest id.
    expect(defaultWallHotel(hotelOptions({ hotel_ids: [2001, 1003] }), { hotel_id: 1001 })).toBe(2001)
    expect(defaultWallHotel([], {})).toBe(0)
    // Only decimal digits count, with spaces around them allowed. Number() alone would read 0x3EB
    // as 1003 and 1e3 as 1000.
    expect(['1003', ' 1003 ', '0x3EB', '1e3', '', null].map(storedHotel)).toEqual([1003, 1003, 0, 0, 0, 0])
  })
})

describe('one-click clean', () => {
  // State and role must both fit. The last row passes the roles as a bare string, which is refused
  // even though it spells an allowed role.
  it.each([
    ['occupied', ['reception'], true], ['dirty', ['hotel_manager'], true], ['blocked', ['tenant_admin'], true],
    ['vacant', ['reception'], false], ['due_out', ['reception'], false], ['occupied', ['platform_admin'], false], ['occupied', 'reception', false],
  ])('%s for %j: %s', (state, roles, yes) => expect(canClean({ state }, roles)).toBe(yes))
})

describe('manual walk-in', () => {
  // Month 5 is June, so today is 15 June 2027.
  const now = new Date(2027, 5, 15)
  // Someone born on 2009-06-15 turns 18 today and counts as 18; one day later still gives 17.
  // Slashes are read like dashes, but the month and day need two digits each.
  it.each([
    ['2009-06-15', 18], ['2009-06-16', 17], ['1990-12-31', 36], ['2009/06/16', 17], ['2009-6-16', null], ['20090616', null], ['abcd-ef-gh', null], [undefined, null],
  ])('age of %s is %s', (birth, age) => expect(wallAge(birth, now)).toBe(age))

  it('a birth date shorter than ten characters never makes a minor', () => {
    expect(wallMinor('2015-3-1', now)).toBe(false)
    expect(wallMinor('2015-03-12', now)).toBe(true)
  })

  // The early rows break several rules at once, so the message shows which is checked first: the
  // card reading, the phone, the nights, then the age. Nights may arrive as text, so '30' passes
  // while '2.5' fails for not being whole.
  it.each([
    [{ ready: false, minor: true, phone: '1', nights: 0 }, '请先为客人刷证'],
    [{ ready: true, minor: true, phone: '1380000000', nights: 0 }, '手机号需为 11 位'],
    [{ ready: true, minor: true, phone: '13800000000', nights: 31 }, '天数需 1-30'],
    [{ ready: true, minor: true, phone: '13800000000', nights: '2.5' }, '天数需 1-30'],
    [{ ready: true, minor: true, phone: '13800000000', nights: 2 }, '主入住人须年满 18 周岁（未成年不能单独开房）'],
    [{ ready: true, minor: false, phone: '13800000000', nights: '30' }, ''],
  ])('checks in order: %j', (form, text) => expect(manualCheck(form)).toBe(text))
})
