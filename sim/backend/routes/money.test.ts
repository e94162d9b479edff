// Money refused as a till refuses it: no tender but cash goes over the bill,
// stored value only up to the member's balance, and no amount or product
// beyond what cents hold exactly.
import { beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { DEMO_CARD, guestArea, issueToken } from '../world/guests.ts'

/**
 * Keeps the demo card's remaining fields but replaces name, number, birth date and validity, so
 * the two walk-ins count as different people. Its id_no is also the key under which the last test
 * reads the balance.
 */
const GOLD = { ...DEMO_CARD, name: '林雅琴', id_no: '330102198806220027', birth_date: '1988-06-22', valid_until: '长期' }

/**
 * Filled in beforeAll and shared by all the tests here, so what one test charges is still charged
 * in the next.
 */
let call: Awaited<ReturnType<typeof signIn>>['call']
let sim: Awaited<ReturnType<typeof buildApp>>
/** Rooms of two fresh stays: a gold member's (¥723.60 owing, ¥500.00 stored value) and a new guest's. */
const rooms = { member: '', guest: '' }

/**
 * Issues the scan token directly in the world and then checks in through the real route. The code
 * is asserted here so that a failed setup stops at the check-in and not later at a puzzling
 * payment.
 */
async function walkIn(card: typeof DEMO_CARD, nights: number): Promise<string> {
  const token = issueToken(sim.ctx.world, card, 'local').token
  const r = await call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '大床房', scan_token: token, phone: '13800000000', nights })
  expect(r.code).toBe(0)
  return (r.data as { room_no: string }).room_no
}

beforeAll(async () => {
  sim = await buildApp({ staticRoots: [] })
  ;({ call } = await signIn(sim, 'reception2'))
  rooms.member = await walkIn(GOLD, 3)
  rooms.guest = await walkIn(DEMO_CARD, 1)
})

/**
 * The amount may be text or a number because the two are refused with different messages, as
 * '1.005' and 0.1 + 0.2 show below.
 */
const pay = (who: keyof typeof rooms, channel: string, amount: number | string) => call('POST', '/payments', { hotel_id: 1001, room_no: rooms[who], channel, amount })
/**
 * Quantity, price and amount are passed separately, so a case can send an amount that doesn't
 * match the product.
 */
const post = (qty: number, unit_price: number | string, amount: number | string) =>
  call('POST', '/consumptions', { hotel_id: 1001, room_no: rooms.guest, item_type: '商品', item_name: '矿泉水', qty, unit_price, amount })

describe('money refusals', () => {
  // Each run is a function because the table is built before beforeAll has filled in the rooms.
  // Stored value of 800 exceeds both bill and balance and expects the bill's code; 600 fits the
  // bill of 723.60 and fails on the balance of 500 alone. 11 × 9,000,000,000,000 yuan is 9.9e15
  // cents, above the largest exact integer of about 9.007e15.
  it.each([
    { name: 'a bank card above the bill', run: () => pay('member', 'bankcard', 800), want: { code: 40052, msg: '银行卡收款 ¥800.00 超过未结金额 ¥723.60：只有现金可以找零' } },
    { name: 'a receivable above the bill', run: () => pay('member', 'ar', 723.61), want: { code: 40052, msg: '挂账收款 ¥723.61 超过未结金额 ¥723.60：只有现金可以找零' } },
    { name: 'stored value above the bill', run: () => pay('member', 'balance', 800), want: { code: 40052 } },
    { name: 'stored value above the balance', run: () => pay('member', 'balance', 600), want: { code: 40054, msg: '储值余额不足：余额 ¥500.00，需付 ¥600.00' } },
    // A first stay makes the guest a member, with nothing stored yet.
    { name: 'stored value of a new member', run: () => pay('guest', 'balance', 10), want: { code: 40054, msg: '储值余额不足：余额 ¥0.00，需付 ¥10.00' } },
    { name: 'a scanned payment above the bill', run: () => pay('member', 'wechat', 800), want: { code: 40051 } },
    { name: 'an amount with three decimals', run: () => pay('member', 'cash', '1.005'), want: { status: 400, msg: '收款金额（amount）格式不正确' } },
    { name: 'a number with more than two decimals', run: () => pay('member', 'cash', 0.1 + 0.2), want: { status: 400, msg: '收款金额须为最多两位小数的金额' } },
    { name: 'an amount beyond the upper bound', run: () => pay('member', 'cash', 1e14), want: { status: 400, msg: '收款金额（amount）不能大于 10000000000000' } },
    { name: 'a quantity above 9,999', run: () => post(10000, 1, 10000), want: { status: 400, msg: '数量（qty）不能大于 9999' } },
    { name: 'a product that no longer fits in cents', run: () => post(11, '9000000000000', 1), want: { status: 400, msg: '金额超出上限：数量×单价过大' } },
    { name: 'an amount that is not quantity × price', run: () => post(3, 0.1, 0.31), want: { status: 400, msg: '金额 ¥0.31 与 数量×单价 ¥0.30 不符' } },
  ])('refuses $name', async ({ run, want }) => expect(await run()).toMatchObject(want))

  // Needs the gold member's bill and balance untouched, so it also shows that the refusals above
  // charged nothing.
  it('takes stored value up to the balance and charges it; cash alone gives change', async () => {
    expect(await pay('member', 'balance', 500)).toMatchObject({ code: 0, data: { change: 0 } })
    expect(guestArea(sim.ctx.world).people[GOLD.id_no].balance_cents).toBe(0)
    // 223.60 is still owing, so only the empty balance can refuse this one yuan.
    expect(await pay('member', 'balance', 1)).toMatchObject({ code: 40054 })
    // 723.60 less 500 leaves 223.60, and 300 in cash gives back 76.40.
    expect(await pay('member', 'cash', 300)).toMatchObject({ code: 0, data: { change: 76.4 } })
  })
})
