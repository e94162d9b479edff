/*
 * Exercises channel settings, order pulling and handling, and the inventory push over HTTP as a
 * manager. Each test builds its own app, and within a test later steps count on earlier ones: the
 * third channel exists because a save added it, and the orders handled include those just pulled.
 * Since answers mask the secret, the stored value is read from the world instead. The last block
 * runs one request per malformed body.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { otaArea } from '../world/ota.ts'

describe('OTA channels', () => {
  it('never hands out a secret; a save without one keeps it, a save finds the channel by hotel and code', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const m = await signIn(sim, 'manager')
    const list = (await m.get('/ota/channels?hotel_id=1001')).data as Array<{ id: number; code: string; app_secret: string }>
    // Two stars-only values show both that the hotel starts with two channels and that each has a
    // secret stored.
    expect(list.map((c) => c.app_secret)).toEqual(['******', '******'])
    // The body carries no app_secret and no record id: hotel and code find the existing channel,
    // and its old secret must survive the save.
    expect(await m.post('/ota/channels', { hotel_id: 1001, code: 'meituan', app_key: 'mt_new', status: 1, sync_inventory: 0, room_type_map: {} })).toMatchObject({ code: 0 })
    const mt = otaArea(sim.ctx.world).channels.find((c) => c.hotel_id === 1001 && c.code === 'meituan')!
    expect(mt).toMatchObject({ app_key: 'mt_new', app_secret: 'mt-secret-1001', sync_inventory: 0 })

    // The same omission is an error for a platform the hotel has not connected yet, as there is no
    // earlier secret to keep.
    expect(await m.post('/ota/channels', { hotel_id: 1001, code: 'douyin', app_key: 'dy', status: 1, sync_inventory: 1, room_type_map: {} })).toMatchObject({ status: 400, msg: '新建渠道须填写 App Secret' })
    expect((await m.post('/ota/channels', { hotel_id: 1001, code: 'douyin', app_key: 'dy', app_secret: 's3', status: 1, sync_inventory: 1, room_type_map: { 大床房: '大床' } })).code).toBe(0)
    expect(((await m.get('/ota/channels?hotel_id=1001')).data as unknown[]).length).toBe(3)
  })

  it('pulls new orders, confirms and rejects only new ones, pushes to the synchronised channels', async () => {
    const m = await signIn(await buildApp({ staticRoots: [] }), 'manager')
    // The skipped count is capped at three, so this needs at least three orders already on channel
    // 1.
    expect((await m.post('/ota/pull', { channel_id: 1 })).data).toEqual({ inserted: 2, skipped: 3 })
    const fresh = (await m.get('/ota/orders?hotel_id=1001&status=new')).data as Array<{ id: number; status: string }>
    // Two of the five come from the pull; the other three were waiting before it.
    expect(fresh.length).toBe(5)
    expect((await m.post('/ota/order/confirm', { order_id: fresh[0].id })).code).toBe(0)
    expect(await m.post('/ota/order/confirm', { order_id: fresh[0].id })).toMatchObject({ code: 40901 })
    expect(await m.post('/ota/order/reject', { order_id: fresh[1].id, reason: '  ' })).toMatchObject({ status: 400, msg: '请填写拒单原因' })
    // Succeeds because the refusal above, for a reason of spaces, left the order new.
    expect((await m.post('/ota/order/reject', { order_id: fresh[1].id, reason: '满房' })).code).toBe(0)
    expect((await m.post('/ota/inventory/push', { hotel_id: 1001 })).data).toEqual({ pushed: [{ channel_id: 1, code: 'meituan', name: '美团酒店' }] })
  })

  // The rows cover a value outside the list, text in place of a number, an array in place of an
  // object and an id with a letter in it.
  it.each([
    { name: 'an unknown platform', body: { hotel_id: 1001, code: 'airbnb', app_key: 'k', app_secret: 's', status: 1, sync_inventory: 1 } },
    { name: 'a status that is no flag', body: { hotel_id: 1001, code: 'ctrip', app_key: 'k', status: '1', sync_inventory: 1 } },
    { name: 'a mapping that is a list', body: { hotel_id: 1001, code: 'ctrip', app_key: 'k', status: 1, sync_inventory: 1, room_type_map: ['大床房'] } },
    { name: 'a hotel id that is no number', body: { hotel_id: '10x1', code: 'ctrip', app_key: 'k', status: 1, sync_inventory: 1 } },
  ])('refuses a channel save with $name', async ({ body }) => {
    const r = await (await signIn(await buildApp({ staticRoots: [] }), 'manager')).post('/ota/channels', body)
    expect(r.status).toBe(400)
    // The message must hold at least one Chinese character, so a validator's plain English text
    // would fail here.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
