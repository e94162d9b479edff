/*
 * Checks the stay-rule routes through a running app, and the overtime arithmetic by calling
 * simulateStay directly. The route tests each build their own app and sign in under the account
 * whose rights they need, then judge the outcome by the reply, by the last entry of the operation
 * log or by the raw stay-rules area of the world. The template object is a complete valid body
 * that the first test spreads and alters one field at a time, so a refusal can be put down to that
 * field.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'
import { BUILTIN_RULE, simulateStay } from '../world/stay-rules.ts'

const fresh = () => buildApp({ staticRoots: [] })
const template = {
  hotel_id: 1002, code: 'default', name: '默认计费规则', mode: 'business_day', checkin_from: '14:00', checkin_to: '14:00', checkout_before: '12:00',
  day_cutoff: '06:00', grace_minutes: 30, overtime_unit: 'hour', overtime_price: 30, overtime_cap: 'none', deposit_mode: 'per_night',
  deposit_amount: 200, deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10, refund_mode: 'on_checkout', refund_delay_hours: 0, is_default: 1,
}

describe('stay rules', () => {
  it('a hotel without a template runs on the built-in rule until one is saved', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'admin')
    const before = (await boss.get('/stay-rules?hotel_id=1002')).data as { effective: Record<string, unknown>; rules: unknown[] }
    expect(before.effective).toMatchObject({ source: 'builtin', checkout_before: '12:00' })
    // The built-in rule leaves day_cutoff out, which is how this test tells it from the saved
    // template with its 06:00.
    expect(before.effective).not.toHaveProperty('day_cutoff')
    // The amount of 500 survives because the template's overtime_cap is 'none'; with another cap
    // the route stores null.
    const saved = await boss.post('/stay-rules', { ...template, overtime_cap_amount: 500 })
    expect(saved.data).toMatchObject({ effective: { source: 'hotel', overtime_cap: 'none', overtime_cap_amount: 500, day_cutoff: '06:00' } })
    expect(operationLog(sim.ctx.world).entries.at(-1)).toMatchObject({ module: '计费规则', action: '保存计费规则模板', hotel_id: 1002 })
    // 721 is one minute above the schema's maximum. The null departure time on the next line
    // passes the schema and is refused by the handler, hence the check on its own message.
    expect((await boss.post('/stay-rules', { ...template, grace_minutes: 721 })).status).toBe(400)
    expect((await boss.post('/stay-rules', { ...template, checkout_before: null })).msg).toBe('应离店时刻不能为空')
  })

  it('room overrides: saved with only the filled fields, deleted by a JSON body, both logged', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    // Zero minutes is a filled field: the route tests for undefined, not for falsy values.
    expect((await boss.post('/stay-rules/room-rule', { hotel_id: 1001, room_no: '305', remark: '房间级计费覆盖', grace_minutes: 0 })).code).toBe(0)
    const rules = (await boss.get('/stay-rules?hotel_id=1001')).data as { overrides: Array<Record<string, unknown>> }
    // toEqual rather than toMatchObject, so a deposit field stored without having been sent would
    // fail the test.
    expect(rules.overrides.find((r) => r.room_no === '305')).toEqual({ id: expect.any(Number), hotel_id: 1001, room_no: '305', remark: '房间级计费覆盖', grace_minutes: 0 })
    const del = (room_no: string) => sim.app.inject({ method: 'DELETE', url: '/stay-rules/room-rule', headers: { 'x-auth-token': boss.token }, payload: { hotel_id: 1001, room_no } })
    expect((await del('305')).json().code).toBe(0)
    expect(operationLog(sim.ctx.world).entries.at(-1)).toMatchObject({ action: '取消房间计费覆盖', object_id: '305' })
    // The first delete removed the row, so repeating it must answer 404 and not succeed silently.
    expect((await del('305')).statusCode).toBe(404)
    expect((await (await signIn(sim, 'reception')).post('/stay-rules/room-rule', { hotel_id: 1001, room_no: '305', grace_minutes: 5 })).status).toBe(403)
  })

  // Against a deadline of noon, the rows are 20 minutes, 91 minutes and 14 hours late. The last
  // one stops at 399, the price of the night passed to simulateStay.
  it.each([
    ['inside the grace', '2027-01-02 12:20:00', 0],
    ['an hour and a bit late, per hour', '2027-01-02 13:31:00', 60],
    ['capped at one night', '2027-01-03 02:00:00', 399],
  ])('a departure %s costs its overtime', (_, out, amount) => {
    const r = simulateStay(BUILTIN_RULE, '2027-01-01 15:00:00', out, 1, 399)
    expect(r.overtime.amount).toBe(amount)
    expect(r).toMatchObject({ deadline: '2027-01-02 12:00', billed_days: 1, night_price: 399, overall: 399 + amount, deposit_due: 200 })
  })

  it('the simulation uses the edited values and stores nothing', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    // This read comes before the snapshot, so whatever the first access to the area sets up is
    // already part of it and cannot pass for a change made by the simulation.
    await boss.get('/stay-rules?hotel_id=1001')
    const before = JSON.stringify(sim.ctx.world.areas['stay-rules'])
    const r = await boss.post('/stay-rules/simulate', {
      hotel_id: 1001, checkin_at: '2027-01-01 15:00:00', checkout_at: '2027-01-03 12:40:00', nights: 2, night_price: 300,
      rule: { checkout_before: '12:00', grace_minutes: 10, overtime_unit: 'half_hour', overtime_price: 25, deposit_mode: 'percent', deposit_percent: 50, deposit_round: 100 },
    })
    // Two nights at 300 make 600, and one half-hour unit at the edited price adds 25, hence 625.
    // The deposit is 50 percent of 600, already a multiple of the rounding step of 100.
    expect(r.data).toMatchObject({ deadline: '2027-01-03 12:00', overtime: { amount: 25 }, overall: 625, deposit_due: 300 })
    expect(JSON.stringify(sim.ctx.world.areas['stay-rules'])).toBe(before)
  })
})
