/*
 * Pins down the front desk's pure rules with literal inputs and expected results; no requests or
 * view state are involved. The groups follow the clerk's work: money texts, the scan for unpaid
 * rooms, the combined payment, the hotel search, deposits and shifts. Many cases sit on a
 * boundary, such as a half cent, the scan's cap or a one-cent cash difference. The displayed texts
 * are compared literally, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import {
  cashCheckLine, changeLine, consolidatedPlan, countedPlan, depositOf, ftChannelLabel, ftMoney, hotelMatches, refundReason, scanCandidates, scanNote,
  selectionKey, shiftName, unpaidFrom, type ConsolidatedPreview, type WallRoom,
} from './front-rules'

describe('money and labels', () => {
  // 1.005 and 2.675 have no exact binary form and are stored slightly low, so plain rounding of
  // the product would lose the half cent. The rule must still round them up.
  it.each([
    [1.005, '1.01'],
    [3 * 0.1, '0.30'],
    [2.675, '2.68'],
    ['12.5', '12.50'],
    ['abc', '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('ftMoney(%s) is %s', (v, want) => expect(ftMoney(v)).toBe(want))

  // An unknown code is shown as it is, and only an empty one becomes a dash.
  it.each([
    ['balance', '储值'],
    ['ar', 'AR挂账'],
    ['unionpay', 'unionpay'],
    ['', '—'],
  ])('the label of %s is %s', (c, want) => expect(ftChannelLabel(c)).toBe(want))

  // Change appears only above the amount due: 500 − 420 gives 80, while equal or lower amounts
  // give no line. WeChat and Alipay give none even at 500, because nothing is typed as received
  // for them.
  it.each([
    ['cash', 500, 420, '找零 ¥80.00（实收 ¥500.00 − 应收 ¥420.00）'],
    ['bankcard', 100.5, 100, '找零 ¥0.50（实收 ¥100.50 − 应收 ¥100.00）'],
    ['ar', 420, 420, ''],
    ['cash', 300, 420, ''],
    ['wechat', 500, 420, ''],
    ['alipay', 500, 420, ''],
  ])('the change line of %s with %s against %s', (ch, got, due, want) => expect(changeLine(ch, got, due)).toBe(want))
})

describe('the unpaid-room scan', () => {
  const room = (no: string, state = 'occupied'): WallRoom => ({ room_no: no, state, guest_name: `客${no}` })

  it('asks the first 40 rooms that can owe, in the wall order, never out-of-order or blocked ones', () => {
    // The 50 numbered rooms cycle through the four states that are scanned, so only the two rooms
    // in front drop out.
    const rooms = [room('ooo', 'ooo'), room('blk', 'blocked'), ...Array.from({ length: 50 }, (_, i) => room(String(100 + i), ['occupied', 'due_out', 'dirty', 'vacant'][i % 4]))]
    const { candidates, total } = scanCandidates(rooms)
    // The total is taken before the cap of 40, which lets the note say how many rooms were left
    // out.
    expect(total).toBe(50)
    expect(candidates.map((r) => r.room_no)).toEqual(Array.from({ length: 40 }, (_, i) => String(100 + i)))
  })

  it('lists the owing rooms largest first, keeps the wall order for equal amounts and skips a failed folio', () => {
    const c = [room('a'), room('b'), room('c'), room('d'), room('e')]
    const folio = (outstanding: unknown) => ({ total: 0, paid: 0, outstanding: outstanding as number, items: [] })
    // Folios are matched to rooms by position, so a failed one must stay in the array as
    // undefined. Here b is skipped and e owes 0; c leads with 80.5, and a and d tie at 30 in wall
    // order.
    const rows = unpaidFrom(c, [folio(30), undefined, folio(80.5), folio(30), folio(0)])
    expect(rows.map((r) => [r.room_no, r.outstanding])).toEqual([['c', 80.5], ['a', 30], ['d', 30]])
    // The cast hides a text from the type checker; the rule accepts only a real number, so "12" is
    // not counted as a debt.
    expect(unpaidFrom([room('x')], [folio('12')])).toEqual([])
  })

  // The capped case leaves 50 − 40 = 10 rooms unasked, so the empty text speaks only of the rooms
  // checked. Before a scan is done both texts stay empty.
  it.each([
    { name: 'a complete scan without debts', scan: { scanned: 12, total: 12, failed: 0, done: true }, n: 0, empty: '本店暂无未结账房间（先在前台开房并产生消费）。', note: '' },
    { name: 'a capped scan without debts', scan: { scanned: 40, total: 50, failed: 0, done: true }, n: 0, empty: '已查房间中暂无未结账房间。', note: '只查了前 40 间房，另有 10 间未查（单次最多查 40 间），可在上方按房号逐间查询。' },
    { name: 'a scan with failures', scan: { scanned: 5, total: 5, failed: 2, done: true }, n: 1, empty: '', note: '2 间房账单查询失败，可在上方按房号逐间查询。' },
    { name: 'no scan yet', scan: { scanned: 0, total: 0, failed: 0, done: false }, n: 0, empty: '', note: '' },
  ])('$name', ({ scan, n, empty, note }) => expect(scanNote(scan, n)).toEqual({ empty, note }))
})

describe('the combined payment', () => {
  const preview: ConsolidatedPreview = { rooms: [], total: 500, paid: 79.9, outstanding: 420.1 }
  // The key is the room list as JSON, so it changes with the order of the rooms as well as with
  // the rooms themselves.
  const key = selectionKey(['201', '202'])

  // QR channels ignore the typed amount and take the preview's 420.1 as 42010 cents. The others
  // send what was typed, so a blank one is refused.
  it.each([
    { name: 'WeChat pays the preview, whatever is typed', ch: 'wechat', got: 999, want: { amountCents: 42010 } },
    { name: 'Alipay likewise', ch: 'alipay', got: 0, want: { amountCents: 42010 } },
    { name: 'cash pays what was received', ch: 'cash', got: 500, want: { amountCents: 50000 } },
    { name: 'bank card needs an amount', ch: 'bankcard', got: '', want: { error: '请填写实收金额' } },
  ])('$name', ({ ch, got, want }) => expect(consolidatedPlan(['201', '202'], preview, key, ch, got)).toEqual(want))

  it('waits for a preview of the selection as it is now', () => {
    expect(consolidatedPlan([], preview, key, 'cash', 1)).toEqual({ error: '请先勾选房间' })
    // The preview exists, but its key belongs to rooms 201 and 202; paying it for 201 alone would
    // charge the wrong sum.
    expect(consolidatedPlan(['201'], preview, key, 'wechat', 0)).toEqual({ error: '请等待汇总预览' })
    expect(consolidatedPlan(['201', '202'], null, '', 'wechat', 0)).toEqual({ error: '请等待汇总预览' })
  })
})

describe('hotel picker search', () => {
  const opts = [{ id: 1001, name: '云栖酒店（西湖店）' }, { id: 1002, name: '云栖酒店（滨江店）' }, { id: 2001, name: 'Seaside Hotel' }]
  // The search text is trimmed and compared without case against id and name: "100" is part of
  // 1001 and 1002 but not of 2001.
  it.each([
    ['', [1001, 1002, 2001]],
    ['  100 ', [1001, 1002]],
    ['滨江', [1002]],
    ['SEASIDE', [2001]],
    ['不存在', []],
  ])('%j finds %j', (q, ids) => expect(hotelMatches(opts, q as string).map((h) => h.id)).toEqual(ids))
})

describe('deposits', () => {
  const rec = { id: 7, balance: 200, channel: 'wechat' }
  // In a list only the first record counts, so deposit 8 is ignored.
  it.each([
    ['a list', [rec, { id: 8, balance: 1, channel: 'cash' }]],
    ['an object with list', { list: [rec] }],
    ['an object with data', { data: [rec] }],
    ['one record', rec],
  ])('%s fills the deposit', (_n, reply) => expect(depositOf(reply)).toEqual(rec))

  it('finds none in an empty or malformed reply', () => {
    // The last reply has a balance but no id, and a record without an id is refused.
    expect([depositOf([]), depositOf({ list: [] }), depositOf(null), depositOf({ balance: 3 })]).toEqual([null, null, null, null])
  })

  it.each([
    ['', '前台退房退款'],
    ['   ', '前台退房退款'],
    [' 物品损坏扣减 ', '物品损坏扣减'],
  ])('the refund reason for %j is %s', (typed, want) => expect(refundReason(typed)).toBe(want))
})

describe('shifts', () => {
  it('names a shift by its local opening time', () => {
    // Months count from 0, so 8 is September; the minute 5 is padded to "05".
    expect(shiftName(new Date(2026, 8, 26, 8, 5))).toBe('班次 08:05')
    expect(shiftName(new Date(2026, 8, 26, 23, 59))).toBe('班次 23:59')
  })

  // The comparison is in cents with a tolerance of 1. 100.005 rounds to 10001 against 10000 and
  // still agrees; 100.02 is 2 cents off and differs. A shortage keeps its sign, as in -20.00.
  it.each([
    { counted: 100.005, differs: false, text: '现金核对：系统现金 ¥100.00 · 实点 ¥100.01 · ✓ 一致' },
    { counted: '99.99', differs: false, text: '现金核对：系统现金 ¥100.00 · 实点 ¥99.99 · ✓ 一致' },
    { counted: 100.02, differs: true, text: '现金核对：系统现金 ¥100.00 · 实点 ¥100.02 · 差异 ¥0.02（交班时记录）' },
    { counted: 80, differs: true, text: '现金核对：系统现金 ¥100.00 · 实点 ¥80.00 · 差异 ¥-20.00（交班时记录）' },
    { counted: '', differs: false, text: '' },
  ])('counted $counted against 100', ({ counted, differs, text }) => expect(cashCheckLine(100, counted)).toEqual({ text, differs }))

  // A typed 0 is a valid count of an empty drawer, whereas a blank field is refused.
  it.each([
    ['', { error: '请填写实点现金' }],
    ['  ', { error: '请填写实点现金' }],
    ['-1', { error: '实点现金须为不小于 0 的金额' }],
    ['abc', { error: '实点现金须为不小于 0 的金额' }],
    [0, { cents: 0 }],
    ['100.005', { cents: 10001 }],
  ])('a counted cash of %j', (typed, want) => expect(countedPlan(typed)).toEqual(want))
})
