/*
 * Checks the revenue centre's pure rules by table: plain values go in and exact results are
 * compared, with no page, server or mock involved. Most cases call one function directly. The
 * posting and report cases run through several helpers at once, so a change in cent rounding or
 * CSV quoting shows up there as well as in its own table.
 */
import { describe, expect, it } from 'vitest'
import { bizRights, bootFailText, csvField, dayBars, paymentRooms, percent, postAmountCents, postBody, reportCsv, reportFileName, sameRooms, workingHotel, emptyPostForm } from './biz-rules'

describe('rights', () => {
  // `toMatchObject` compares just the keys a row lists, so rights left out of a row are unchecked.
  // In the first row the housekeeper role overrides a granted `api:product:manage`.
  it.each([
    ['housekeeper with product:manage', ['housekeeper'], ['api:product:manage', 'api:consumption:post'], { housekeeper: true, manageProducts: false, post: true, pay: false }],
    ['manager', ['hotel_manager'], ['api:product:manage', 'api:pay:create', 'api:pay:view'], { housekeeper: false, manageProducts: true, pay: true, reports: true, config: false }],
    ['finance', ['finance'], ['api:pay:view', 'api:pay:refund', 'api:pay:config'], { refund: true, reports: true, config: true, post: false }],
    ['no permissions', ['reception'], [], { manageProducts: false, post: false, pay: false, refund: false, reports: false, config: false }],
  ])('%s', (_n, role_codes, permissions, want) => expect(bizRights({ role_codes, permissions })).toMatchObject(want))
})

describe('working hotel', () => {
  // The current hotel beats the account's own (1002 over 1001); with neither set, the first listed
  // id is taken.
  it.each([
    [{ current_hotel_id: 1002, hotel_id: 1001, hotel_ids: [1001, 1002] }, 1002],
    [{ hotel_ids: [7, 9] }, 7],
    [{ hotel_id: 2001, hotel_ids: [2001] }, 2001],
    [{}, ''],
  ])('%j → %s', (me, want) => expect(workingHotel(me)).toBe(want))
})

it.each([
  ['生产环境不允许身份模拟', '生产环境不支持身份模拟，请用账号密码登录。'],
  ['未登录或登录已过期', '登录状态已失效，请返回登录页重新登录。'],
  ['HTTP 500', '无法获取登录信息：HTTP 500'],
])('boot failure %s', (msg, want) => expect(bootFailText(msg)).toBe(want))

describe('posting', () => {
  // Halves round up: 3 × 12.345 is 37.035, hence 3704 cents, and 0.5 × 19.99 is 9.995, hence 1000.
  // A blank or non-numeric factor gives 0 rather than NaN.
  it.each([
    [3, '12.345', 3704],
    [1, 0.1, 10],
    ['0.5', '19.99', 1000],
    [3, '0.1', 30],
    ['', 5, 0],
    [2, 'abc', 0],
  ])('%s × %s = %i cents', (q, p, c) => expect(postAmountCents(q, p)).toBe(c))

  it('赔偿 of 3 × 12.345 sends 37.04 with no product; 商品 sends the product id', () => {
    // `product_id` is filled in on purpose: the null expected below shows that the type decides
    // whether it is sent.
    const f = { ...emptyPostForm(), type: '赔偿', product_id: '4', item_name: '浴巾', qty: 3, unit_price: '12.345' }
    expect(postBody(1001, '', f, { room_no: '1208' })).toEqual({
      hotel_id: 1001, order_no: null, item_type: '赔偿', product_id: null, item_name: '浴巾', qty: 3, unit_price: 12.345, amount: 37.04, guest_name: null, remark: null, room_no: '1208',
    })
    expect(postBody(1001, 'FD1', { ...f, type: '商品' }, { room_nos: ['1', '2'] })).toMatchObject({ product_id: 4, order_no: 'FD1', room_nos: ['1', '2'] })
  })
})

describe('payment rooms', () => {
  // Text that fails to parse and JSON that is no array both end as the dash instead of throwing.
  it.each([
    [{ consolidated: true, room_nos: '["1201","1202"]' }, '1201、1202'],
    [{ consolidated: true, room_nos: '[]' }, '—'],
    [{ consolidated: true, room_nos: '[1201' }, '—'],
    [{ consolidated: true, room_nos: '{"a":1}' }, '—'],
    [{ consolidated: true, room_nos: ['1301'] }, '1301'],
    [{ consolidated: false, room_no: '1208' }, '1208'],
    [{ room_no: '' }, '—'],
  ])('%j → %s', (p, want) => expect(paymentRooms(p)).toBe(want))

  // Order is ignored, but length counts: without that check the second row would pass, since both
  // old rooms are still among the three.
  it.each([
    [['1', '2'], ['2', '1'], true],
    [['1', '2'], ['1', '2', '3'], false],
    [[], [], true],
  ])('a preview of %j still fits %j: %s', (a, b, want) => expect(sameRooms(a, b)).toBe(want))
})

describe('CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['营收报表', '营收报表'],
    [12, '12'],
  ])('%j → %j', (v, want) => expect(csvField(v)).toBe(want))

  // The comma in the second item type forces quoting in an otherwise plain report.
  const report = {
    range: { start: '2026-10-01', end: '2026-10-02' }, total_consumption: 500, total_paid: 300.5, outstanding: 199.5,
    consolidated: { count: 2, amount: 300 }, void: { count: 0, amount: 0 },
    by_type: [{ item_type: '商品', cnt: 3, amount: 12.3 }, { item_type: '赔偿,损坏', cnt: 1, amount: 5 }],
    by_channel: [{ channel: 'wechat', cnt: 2, amount: 300 }],
  }
  it('keeps the line layout, labels the channels and quotes only where needed', () => {
    const csv = reportCsv(report)
    expect(csv.startsWith('\uFEFF')).toBe(true)
    // The byte-order mark is sliced off first, or it would stick to the first cell. The empty
    // strings are the blank lines between sections.
    expect(csv.slice(1).split('\n')).toEqual([
      '营收报表,2026-10-01 ~ 2026-10-02', '区间总消费,¥500.00', '区间总收款,¥300.50', '区间未结,¥199.50', '合间收款,2笔 / ¥300.00', '冲销,0笔 / ¥0.00',
      '', '消费分类,笔数,金额', '商品,3,¥12.30', '"赔偿,损坏",1,¥5.00', '', '收款方式,笔数,金额', '微信支付,2,¥300.00',
    ])
    expect(reportFileName(report)).toBe('营收报表_2026-10-01_2026-10-02.csv')
  })
})

describe('bars and figures', () => {
  // Consumption is scaled against the largest consumption or paid value, so 50 against 200 gives
  // 25. The minimum scale of 1 avoids 0/0 on all-zero days and makes a lone 0.5 give 50, not 100.
  it.each([
    [[{ consumption: 50, paid: 200 }, { consumption: 200, paid: 0 }], [25, 100]],
    [[{ consumption: 0, paid: 0 }, { consumption: 0, paid: 0 }], [0, 0]],
    [[{ consumption: 0.5, paid: 0 }], [50]],
    [[], []],
  ])('%j → %j', (days, want) => expect(dayBars(days)).toEqual(want))

  it.each([
    [0.8567, 1, '85.7%'],
    [0.5, 0, '50%'],
    [1, 1, '100.0%'],
    [undefined, 1, '0.0%'],
  ])('%s with %i decimals → %s', (f, d, want) => expect(percent(f, d)).toBe(want))
})
