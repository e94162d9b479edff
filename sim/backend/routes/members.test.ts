/*
 * Runs the member routes against one app shared by the whole file. Each test first resets the
 * world and then signs in, so balances, levels and events changed by one test do not carry into
 * the next. Requests go through HTTP, while the member area and the operation log are read
 * directly to check what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { memberArea } from '../world/members.ts'
import { operationLog } from '../world/operation-log.ts'
import { SIM_VERIFY_CODE } from './store-hardware.ts'

let sim: SimApp
// The void keeps the app from becoming the hook's return value.
beforeAll(async () => void (sim = await buildApp({ dev: false })))
afterAll(() => sim.app.close())

describe('members', () => {
  it('an adjustment needs the code, stays within balance and is logged without the code', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const list = (await m.get('/members?sort=spend')).data as { list: Array<{ id: number; balance: number; points: number }>; levels: unknown[]; can_points: boolean }
    expect(list.levels.length).toBeGreaterThan(1)
    const who = list.list[0]
    // A missing code gives 400 and a wrong one 403, so the two refusals stay distinguishable.
    expect((await m.post(`/members/${who.id}/adjust`, { points: 10, amount: null, reason: '补偿' })).status).toBe(400)
    expect((await m.post(`/members/${who.id}/adjust`, { points: 10, reason: '补偿', verify_code: '000000' })).status).toBe(403)
    // One yuan more than the balance is the case just past the limit; taking out exactly the
    // balance would leave 0.
    expect((await m.post(`/members/${who.id}/adjust`, { amount: -(who.balance + 1), reason: '退款', verify_code: SIM_VERIFY_CODE })).msg).toContain('储值余额不足')
    expect((await m.post(`/members/${who.id}/adjust`, { points: 10, amount: 100.5, reason: '生日礼遇', verify_code: SIM_VERIFY_CODE })).code).toBe(0)
    const logs = (await m.get(`/members/${who.id}/balance-logs`)).data as { logs: Array<{ change: number }>; member: { balance: number } }
    // The log comes newest first, so index 0 is the adjustment just made.
    expect(logs.logs[0].change).toBe(100.5)
    expect(logs.member.balance).toBe(who.balance + 100.5)
    expect(JSON.stringify(operationLog(sim.ctx.world).entries.slice(-3))).not.toContain(SIM_VERIFY_CODE)
  })

  it('backfill counts an order once', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'admin')
    const run = async () => ((await m.post('/members/backfill', { limit: 500 })).data as { orders_scanned: number }).orders_scanned
    const first = await run()
    // 500 is the limit sent, so this also needs at least 500 eligible orders in the reset world.
    expect(first).toBe(500)
    let rounds = 0
    // Drains the remaining batches. The cap on rounds ends the loop even if orders were counted
    // again and again, and the zero expected below would then fail.
    while ((await run()) > 0 && rounds < 10) rounds++
    const visits = memberArea(sim.ctx.world).members.reduce((n, x) => n + x.visits.length, 0)
    expect(await run()).toBe(0)
    expect(memberArea(sim.ctx.world).members.reduce((n, x) => n + x.visits.length, 0)).toBe(visits)
  })

  it('new levels recompute every member, upwards only by either threshold', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'admin')
    // The spend threshold of GOLD is set far out of reach, so two visits are what lifts a member
    // to it.
    const levels = [
      { code: 'NORMAL', name: '普通', min_stays: 0, min_spend: 0, discount: 1, points_rate: 1, benefits: '' },
      { code: 'GOLD', name: '金卡', min_stays: 2, min_spend: 999999, discount: 0.9, points_rate: 1.5, benefits: '' },
    ]
    expect((await m.post('/members/levels', { hotel_id: 1001, levels })).code).toBe(0)
    const tenant1 = memberArea(sim.ctx.world).members.filter((x) => x.tenant_id === 1)
    expect(tenant1.every((x) => (x.visits.length >= 2 ? x.level_code === 'GOLD' : x.level_code === 'NORMAL'))).toBe(true)
    // slice(1) drops the NORMAL rule, which the route insists on keeping.
    expect((await m.post('/members/levels', { hotel_id: 1001, levels: levels.slice(1) })).msg).toContain('NORMAL')
  })

  it('a special day recurs to its next date; stopping it ends the recurrence', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const who = ((await m.get('/members')).data as { list: Array<{ id: number }> }).list[0]
    expect((await m.post('/crm/events', { member_id: who.id, event_type: 'wedding', label: '结婚纪念日', event_date: '2015-12-31', channel: 'sms' })).code).toBe(0)
    const d = (await m.get(`/members/${who.id}`)).data as { events: Array<{ id: number; label: string; next_occurrence: { date: string } | null }> }
    // The year of the next date depends on the simulated today, so only month and day are
    // compared.
    const e = d.events.find((x) => x.label === '结婚纪念日' && x.next_occurrence?.date.endsWith('-12-31'))!
    expect(e).toBeTruthy()
    expect((await m.post(`/crm/events/${e.id}/delete`, {})).code).toBe(0)
    const after = (await m.get(`/members/${who.id}`)).data as { events: Array<{ id: number; next_occurrence: unknown }> }
    // A stopped event is still listed, but without a next date.
    expect(after.events.find((x) => x.id === e.id)?.next_occurrence).toBeNull()
  })
})
