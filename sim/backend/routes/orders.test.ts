/*
 * Drives the order routes through signed-in test clients, against an app built anew for each test.
 * The first test reads the list under two accounts and probes the refusals. The second carries one
 * in-house stay from a refused cancel through a co-guest to checkout, so its steps depend on their
 * order. It also reads the app's world directly, to pick a suitable stay and to check what was
 * stored and logged.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'
import { billOf } from '../world/stays.ts'

const fresh = () => buildApp({ staticRoots: [] })
type Row = { id: number; order_no: string; status: number; amount_masked: boolean; receivable?: number }

describe('orders', () => {
  it('lists every status of the user\'s hotels; amounts only with the field right', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const rows = ((await boss.get('/orders')).data as { items: Row[] }).items
    // Set equality works both ways: each of the four statuses must occur at least once, and no
    // other may.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(rows.every((r) => !r.amount_masked && typeof r.receivable === 'number')).toBe(true)
    const booked = ((await boss.get('/orders?status=1')).data as { items: Row[] }).items
    expect(booked.every((r) => r.status === 1)).toBe(true)

    const hk = await signIn(sim, 'hk')
    expect((await hk.get('/orders')).status).toBe(403)
    expect((await boss.get('/orders?status=9')).status).toBe(400)
    expect((await boss.get('/orders/999999')).status).toBe(404)
  })

  it('cancels a booking, adds a co-guest without keeping the ID number, checks out; each in the log', async () => {
    const sim = await fresh()
    const admin = await signIn(sim, 'admin')
    const rows = ((await admin.get('/orders')).data as { items: Row[] }).items
    const booked = rows.find((r) => r.status === 1)!
    // A stay whose bill is settled: the demo folios leave most stays owing something.
    const settled = sim.ctx.world.orders.find((o) => o.status === 2 && billOf(sim.ctx.world, o.hotel_id, o.room_no, o.order_no).items.length > 0 && billOf(sim.ctx.world, o.hotel_id, o.room_no, o.order_no).outstanding === 0)!
    // The stay is chosen by its bill in the world, then matched by order number to the list row
    // whose id the routes take.
    const inHouse = rows.find((r) => r.order_no === settled.order_no)!
    expect((await admin.post(`/orders/${inHouse.id}/cancel`)).code).toBe(40023)
    expect((await admin.post(`/orders/${booked.id}/cancel`)).code).toBe(0)

    expect((await admin.post(`/orders/${inHouse.id}/guests`, { guest_name: '李同住', id_no: '330106199001011234' })).code).toBe(0)
    const d = (await admin.get(`/orders/${inHouse.id}`)).data as { guests: Array<{ id_no_masked: string; is_primary: boolean }> }
    // Of the 18 characters the first six and the last four stay; the eight between become stars.
    expect(d.guests.find((g) => !g.is_primary)?.id_no_masked).toBe('330106********1234')
    expect(JSON.stringify(sim.ctx.world.areas)).not.toContain('330106199001011234')
    expect((await admin.post(`/orders/${inHouse.id}/guests`, { guest_name: '李同住', id_no: '<x>' })).status).toBe(400)

    // Passes only because a settled stay was picked: an unsettled amount above zero is refused
    // with 40045.
    expect((await admin.post(`/orders/${inHouse.id}/checkout`)).code).toBe(0)
    expect(((await admin.get(`/orders/${inHouse.id}`)).data as Row).status).toBe(3)
    const actions = operationLog(sim.ctx.world).entries.filter((e) => e.module === '订单').map((e) => e.action)
    expect(actions).toEqual(expect.arrayContaining(['取消预订', '补录同住人', '办理退房']))
  })
})
