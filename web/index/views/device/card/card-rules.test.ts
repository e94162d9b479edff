/*
 * Checks the card view's rules as plain functions, from fixed inputs to expected values, with no
 * server or DOM. The body builders return either an error or a body, so the tables cover both
 * outcomes with one comparison. The cases start from the empty or loaded form and change a few
 * fields, which keeps the defaults under test as well.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions, driverBody, driverFormOf, emptyIssue, emptyRegister, issueBody, missingRoomsText, paramSummary, reasonOr, registerBody, splitSerials,
  toDriver, type CardDriver,
} from './card-rules'

describe('registering cards', () => {
  it.each([
    ['A1 A2', ['A1', 'A2']],
    ['A1,A2，A3;A4；A5', ['A1', 'A2', 'A3', 'A4', 'A5']],
    ['  A1 \n\n A2 ,, ;', ['A1', 'A2']],
    ['', []],
  ])('splits %j', (text, serials) => {
    // A run of mixed separators counts as one cut, and the empty pieces at the ends are dropped,
    // so a text of separators alone would give no serials.
    expect(splitSerials(text as string)).toEqual(serials)
  })

  it.each([
    { name: 'serials ignore the count', form: { serials: 'S1 S2', count: 0 }, want: { body: { hotel_id: 1001, location: 'front_desk', card_kind: 'guest', serials: ['S1', 'S2'] } } },
    { name: 'a count with a prefix', form: { count: '20', uid_prefix: ' K ' }, want: { body: { hotel_id: 1001, location: 'front_desk', card_kind: 'guest', count: 20, uid_prefix: 'K' } } },
    { name: 'no serials and count 0', form: { count: 0 }, want: { error: '数量至少 1 张' } },
    { name: 'a count that is no number', form: { count: 'abc' }, want: { error: '数量至少 1 张' } },
  ])('$name', ({ form, want }) => {
    // Typed serials win before the count is looked at, which is why count 0 passes in the first
    // case. The text '20' is sent as the number 20, while 'abc' falls back to 0 and is refused
    // like a real 0.
    expect(registerBody({ ...emptyRegister(), ...form }, 1001)).toEqual(want)
  })
})

describe('issuing', () => {
  it('leaves out an empty room, card, driver and reason; flags as 0/1', () => {
    // An emptied count falls back to 1 here, whereas registering refuses it. The blank reason
    // replaces the default one and is therefore left out; public_door is 1 because the empty form
    // has it on.
    const plan = issueBody({ ...emptyIssue(), order_no: ' ORD1 ', reason: ' ', count: '' }, 1001)
    expect(plan).toEqual({ body: { hotel_id: 1001, order_no: 'ORD1', count: 1, public_door: 1, anti_lock: 0, always_open: 0 } })
  })

  it('sends what is filled', () => {
    // The card id enters through emptyIssue, and the reason in the body is the form's untouched
    // default.
    const plan = issueBody({ ...emptyIssue(9001), order_no: 'ORD1', room_no: '305', count: 2, driver_code: 'prousb', anti_lock: true, always_open: true }, 1001)
    expect(plan).toEqual({ body: { hotel_id: 1001, order_no: 'ORD1', room_no: '305', count: 2, card_id: 9001, driver_code: 'prousb', reason: '散客入住发卡', public_door: 1, anti_lock: 1, always_open: 1 } })
  })

  it('needs an order', () => {
    expect(issueBody(emptyIssue(), 1001)).toEqual({ error: '请填写订单号' })
  })
})

describe('card actions by state and rights', () => {
  // Every right granted; the last two cases take one away. Only recycle and manage decide which
  // actions appear.
  const all = { manage: true, issue: true, recycle: true, driver: true }
  it.each([
    { state: 'active', rights: all, labels: ['回收注销', '卡没收回', '挂失', '报废'] },
    { state: 'blank', rights: all, labels: ['挂失', '报废'] },
    { state: 'erased', rights: all, labels: ['挂失', '报废'] },
    { state: 'lost', rights: all, labels: ['挂失', '报废'] },
    { state: 'damaged', rights: all, labels: [] },
    { state: 'active', rights: { ...all, recycle: false }, labels: ['报废'] },
    { state: 'active', rights: { ...all, manage: false }, labels: ['回收注销', '卡没收回', '挂失'] },
  ])('$state with $rights', ({ state, rights, labels }) => {
    // The order of the labels counts too. Without recycle an active card loses three actions,
    // since suspending hangs on that right as well, and keeps only the manage one. A damaged card
    // offers nothing even with all rights.
    expect(cardActions({ card_uid: 'C1', state }, rights).map((a) => a.label)).toEqual(labels)
  })

  it('the two actions with a reason ask after confirming, prefilled; the recycle body is fixed', () => {
    const acts = cardActions({ card_uid: 'C1', state: 'active' }, all)
    expect(acts.find((a) => a.key === 'lostReturn')?.prompt).toEqual({ text: '原因（如：客人带走未归还）', value: '客人未归还' })
    expect(acts.find((a) => a.key === 'damaged')?.prompt).toEqual({ text: '原因', value: '卡片损坏' })
    // The reason 'x' is handed in to show that it is ignored: recycling and suspending send their
    // own fixed reason.
    expect(acts.find((a) => a.key === 'recycle')?.body(1001, 7, 'x')).toEqual({ hotel_id: 1001, card_id: 7, location: 'front_desk', reason: '退房收卡' })
    expect(acts.find((a) => a.key === 'suspend')?.body(1001, 7, 'x')).toEqual({ hotel_id: 1001, card_id: 7, reason: '前台挂失' })
  })

  it.each([
    [null, '客人未归还'],
    ['', '客人未归还'],
    ['   ', '客人未归还'],
    [' 客人带走 ', '客人带走'],
  ])('a reason answer of %j is sent as %s', (answer, sent) => {
    // A cancelled prompt (null) counts as an empty one. The action was already confirmed, so it
    // goes ahead with the prefilled reason; a typed one is trimmed and used.
    expect(reasonOr(answer, '客人未归还')).toBe(sent)
  })
})

describe('driver records', () => {
  // toDriver returns null without a positive id and a driver code. Both are given here, so the
  // cast holds.
  const driver = toDriver({
    id: 3, driver_code: 'prousb', name: 'proUSB', transport: 'usb', site_id: '', require_bridge: 1, is_default: 1, status: 1, capabilities: ['issue'],
    endpoint: { port: 'USB1' }, param_map: { time_format: 'yyMMddHHmm', lock_no: { pad: 6 }, verify_after_write: true }, error_map: {},
  }) as CardDriver

  it('shows the parameter summary and the form with indented JSON and site id 0', () => {
    // The 6 is read from lock_no.pad inside the parameter map.
    expect(paramSummary(driver)).toBe('时间 yyMMddHHmm · 锁号 6 位 · 写完回读 是')
    const f = driverFormOf(driver)
    // The record's empty site id becomes '0' in the form.
    expect(f.site_id).toBe('0')
    expect(f.endpoint).toBe('{\n  "port": "USB1"\n}')
  })

  it.each([
    { name: 'no code', patch: { driver_code: ' ' }, error: /^驱动编码与名称必填$/ },
    { name: 'an invalid error map with the other two valid', patch: { error_map: '{"E1":' }, error: /^错误码映射 不是合法 JSON：/ },
    { name: 'the first of several invalid texts', patch: { endpoint: '{x', param_map: '{y', error_map: '{z' }, error: /^传输参数 不是合法 JSON：/ },
    { name: 'the second when the first is valid', patch: { param_map: '[1,', error_map: '{z' }, error: /^参数映射 不是合法 JSON：/ },
    { name: 'a list where a map belongs', patch: { param_map: '[1, 2]' }, error: /^参数映射 须为 JSON 对象/ },
  ])('refuses $name', ({ patch, error }) => {
    // The patch lies over a valid form, so just the patched fields can fail. The texts are checked
    // in the order endpoint, param_map, error_map, stopping at the first bad one: with '{x', '{y'
    // and '{z' only the first is named. '[1, 2]' parses, so it gets the other message, about
    // needing an object.
    const plan = driverBody({ ...driverFormOf(driver), ...patch })
    // The `in` test narrows the union for the compiler. Should a body come back instead, the value
    // is false and the match fails.
    expect('error' in plan && plan.error).toMatch(error)
  })

  it('an empty JSON text is an empty map; flags go as 0/1', () => {
    const plan = driverBody({ ...driverFormOf(driver), error_map: '  ', status: false })
    // Only error_map was blanked, so endpoint shows that a filled text still comes back as the
    // parsed object.
    expect('body' in plan && plan.body).toMatchObject({ id: 3, driver_code: 'prousb', error_map: {}, endpoint: { port: 'USB1' }, require_bridge: 1, is_default: 1, status: 0 })
  })
})

// The second case has rooms 300 to 324: the first 20, up to 319, are listed and "…" stands for the
// other five. Two rooms stay below the limit and get no mark.
it.each([
  { missing: ['201', '202'], count: 2, text: '201、202' },
  { missing: Array.from({ length: 25 }, (_, i) => String(300 + i)), count: 25, text: `${Array.from({ length: 20 }, (_, i) => String(300 + i)).join('、')}…` },
])('missing lock numbers: $count rooms', ({ missing, count, text }) => {
  expect(missingRoomsText({ list: [], missing, missing_count: count })).toBe(text)
})
