/*
 * Drives the booking policy routes through a signed-in client, each test on an app of its own.
 * Effects are checked twice over: in the answers, and in the orders and operation log read
 * directly from the world. Inside a test the steps build on each other, since later ones use the
 * rows, names and log entries that earlier ones left, so they cannot be reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'

const fresh = () => buildApp({ staticRoots: [] })
/**
 * A body that passes validation as it stands: null id means create, null hotel_id means the whole
 * tenant. The refusal cases below spread it and spoil one rule at a time.
 */
const FORM = {
  id: null, hotel_id: null, code: 'NEW1', name: '新政策', is_default: false, status: 1, guarantee: 'none', free_cancel_hours: 0,
  cancel_fee_type: 'fixed', cancel_fee_value: 50, noshow_fee_type: 'first_night', noshow_fee_value: 0,
  min_lead_days: 0, max_lead_days: 365, min_nights: 1, max_nights: 30, room_types: [], priority: 10, valid_from: null, valid_to: null, remark: null,
}

describe('booking policies', () => {
  it('lists with labels, creates, edits and deletes; a booked order keeps its snapshot after an edit', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const first = (await boss.get('/policies')).data as { list: Array<{ id: number; code: string; scope_label: string }>; guarantees: Record<string, string> }
    expect(first.list.map((p) => p.code)).toEqual(expect.arrayContaining(['FLEX24', 'SUITE48']))
    expect(first.list.map((p) => p.code)).not.toContain('COAST24')
    expect(first.guarantees.none).toBe('免担保')

    // Has to be a booking still open (status 1) and not of the suite type, because the next check
    // expects FLEX24 to apply to it.
    const booked = sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 1 && o.room_type !== '行政套房')!
    const before = (await boss.get(`/policies/cancel-preview/${booked.order_no}`)).data as { policy: { code: string } }
    expect(before.policy.code).toBe('FLEX24')
    const flex = first.list.find((p) => p.code === 'FLEX24')!
    // Renames the policy row itself. The preview that follows must still show the old name, which
    // proves that it reads the order's snapshot and not the edited row.
    expect((await boss.post('/policies', { ...FORM, id: flex.id, code: 'FLEX24', name: '改过', is_default: true })).code).toBe(0)
    expect(((await boss.get(`/policies/cancel-preview/${booked.order_no}`)).data as { policy: { name: string } }).policy.name).toBe('灵活取消（标准价）')

    expect((await boss.post('/policies', FORM)).code).toBe(0)
    expect((await boss.post('/policies', FORM)).msg).toBe('政策编码已存在：NEW1')
    expect((await boss.post('/policies', { ...FORM, code: 'low' })).status).toBe(400)
    expect((await boss.post('/policies', { ...FORM, code: 'X2', min_nights: 5, max_nights: 2 })).status).toBe(400)
    // The lower-case keyword must find NEW1, so the search has to ignore case.
    const made = ((await boss.get('/policies?keyword=new1')).data as { list: Array<{ id: number }> }).list[0]
    expect((await boss.post(`/policies/${made.id}/delete`)).code).toBe(0)
    expect((await boss.post(`/policies/${made.id}/delete`)).status).toBe(404)
    // Oldest entry first. The refused posts and the second delete must leave no entry, hence
    // exactly three.
    expect(operationLog(sim.ctx.world).entries.filter((e) => e.module === '预订政策').map((e) => e.action)).toEqual(['修改预订政策', '新建预订政策', '删除预订政策'])
  })

  it('a cancel by policy charges the fee to the order and cancels it; an in-house order is refused', async () => {
    const sim = await fresh()
    const admin = await signIn(sim, 'admin')
    const booked = sim.ctx.world.orders.find((o) => o.hotel_id === 1003 && o.status === 1 && o.room_no)!
    const p = (await admin.get(`/policies/cancel-preview/${booked.order_no}`)).data as { policy: { code: string }; is_free: boolean; fee: number; order_amount: number }
    // Under PREPAY the fee is the full order amount, so the preview is compared with itself and
    // not with a fixed sum.
    expect(p).toMatchObject({ policy: { code: 'PREPAY' }, is_free: false, fee: p.order_amount })
    const r = (await admin.post(`/policies/cancel/${booked.order_no}`, { reason: '客人取消', settle_policy: true })).data as { policy: { fee: number } }
    expect(r.policy.fee).toBe(p.fee)
    // booked is the world's own object, so the change made by the route is visible here without
    // another request.
    expect(booked.status).toBe(4)
    const inHouse = sim.ctx.world.orders.find((o) => o.status === 2)!
    expect((await admin.post(`/policies/cancel/${inHouse.order_no}`, { reason: 'x', settle_policy: true })).code).toBe(40023)
    expect((await admin.get('/policies/cancel-preview/NOPE1')).status).toBe(404)
  })
})
