/*
 * Drives the kiosk routes through a complete app built once, with requests injected in process.
 * All tests share that one world, so stays opened, reader modes and extensions carry over from one
 * test to the next, and tests that change the reader put the normal card back. The device code in
 * the headers picks the kiosk: KIOSK-XH-02 has every function open, KIOSK-XH-01 only some. Most
 * checks look at the reply, and a few look straight into the world for what a request left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'

let sim: SimApp
// The void keeps the hook from resolving to the app: Vitest treats a function returned from
// beforeAll as a cleanup step.
beforeAll(async () => void (sim = await buildApp({ staticRoots: [] })))
afterAll(() => sim.app.close())

/**
 * Sends one request and puts the HTTP status beside the fields of the reply, because a refusal
 * shows in the body's code as well. The headers may be partial since the table tests mix rows with
 * different headers; the cast only satisfies inject's type.
 */
const kiosk = async (method: 'GET' | 'POST', url: string, headers: Partial<Record<string, string>> = {}, payload?: object) => {
  const r = await sim.app.inject({ method, url, headers: headers as Record<string, string>, ...(payload ? { payload } : {}) })
  return { status: r.statusCode, ...(r.json() as { code: number; msg: string; data: Record<string, unknown> }) }
}

describe('the kiosk frame', () => {
  it('the device register decides the hotel and the kiosk point', async () => {
    // The two headers contradict each other on purpose: the device belongs to hotel 1001 while the
    // hotel header says 1002, and the device must win.
    const r = await kiosk('GET', '/kiosk/info', { 'x-kiosk-device': 'KIOSK-XH-02', 'x-kiosk-hotel': '1002' })
    expect(r.data).toMatchObject({ hotel: { id: 1001, name: '云栖酒店（西湖店）' }, kiosk_code: 'lobby-2', enabled: true })
    const fns = r.data.functions as Array<{ code: string; enabled: boolean }>
    expect(fns.map((f) => f.code)).toEqual(['reserved_checkin', 'walkin', 'hourly', 'extension', 'checkout', 'card', 'change_room', 'visitor', 'ecode'])
    expect(fns.every((f) => f.enabled)).toBe(true)
    // The second kiosk has functions switched off, so the list is filtered by enabled before
    // comparing. Visitor is among the closed ones, which a later test relies on.
    const plain = await kiosk('GET', '/kiosk/info', { 'x-kiosk-device': 'KIOSK-XH-01' })
    expect((plain.data.functions as Array<{ code: string; enabled: boolean }>).filter((f) => f.enabled).map((f) => f.code)).toEqual(['reserved_checkin', 'walkin', 'hourly', 'checkout', 'card'])
  })

  it.each([
    { name: 'an unknown device code is refused', headers: { 'x-kiosk-device': 'KIOSK-ZZ-99' }, want: { status: 404, code: 40401 } },
    { name: 'a kiosk locked to a hotel without device code', headers: { 'x-kiosk-hotel': '1002' }, want: { status: 200, data: { hotel: { id: 1002 } } } },
    { name: 'a kiosk with neither is out of service', headers: {}, want: { status: 200, data: { hotel: null, enabled: false, functions: [] } } },
  ])('$name', async ({ headers, want }) => expect(await kiosk('GET', '/kiosk/info', headers)).toMatchObject(want))

  it('the ID reader holds a card, an expired one, a minor’s or none', async () => {
    const h = { 'x-kiosk-device': 'KIOSK-XH-01' }
    // Each call reads whatever the reader holds at that moment, so the same helper shows the
    // effect of every switch below.
    const read = () => kiosk('POST', '/kiosk/sim-card', h, { hotel_id: 1001, card: 0 })
    expect((await read()).data).toMatchObject({ guest_name_masked: '陈*明', is_expired: false })
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: 'expired' })
    expect((await read()).data).toMatchObject({ is_expired: true })
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: 'minor' })
    expect((await read()).data).toMatchObject({ birth_date: '2015-03-12' })
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: 'nocard' })
    expect(await read()).toMatchObject({ code: 40064, msg: '未检测到身份证，请将身份证放在读卡区后重试' })
    // Puts the normal card back, since the check-in tests read from the same reader.
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: 'card' })
  })

  it.each([
    { name: 'another hotel in the body', headers: { 'x-kiosk-device': 'KIOSK-XH-01' }, body: { hotel_id: 1002 }, url: '/kiosk/sim-card', want: 40061 },
    { name: 'no hotel at all', headers: {}, body: { hotel_id: 0 }, url: '/kiosk/sim-card', want: 40060 },
  ])('a flow request is refused for $name', async ({ headers, body, url, want }) => {
    // Both rows are valid bodies, as the schema admits 0 for the hotel, so the refusal comes from
    // the kiosk check and not from validation.
    expect((await kiosk('POST', url, headers, body)).code).toBe(want)
  })
})

describe('the kiosk check-in', () => {
  const h = { 'x-kiosk-device': 'KIOSK-XH-02' }
  const read = async () => (await kiosk('POST', '/kiosk/sim-card', h, { hotel_id: 1001, card: 0 })).data.scan_token as string
  // Asks for the room types on sale at the time of the call, so the tests need no fixed type; they
  // take the first one.
  const types = async () => ((await kiosk('GET', '/kiosk/room-types', h)).data.room_types as Array<{ room_type: string }>).map((t) => t.room_type)

  it('a walk-in opens the stay once, logs the kiosk as operator without the full ID number, and spends the read', async () => {
    const token = await read()
    const [type] = await types()
    const body = { hotel_id: 1001, room_type: type, scan_token: token, phone: '13800138000', nights: 2 }
    const first = await kiosk('POST', '/kiosk/walkin', h, body)
    expect(first).toMatchObject({ code: 0, data: { nights: 2, guest_name: '陈*明', id_no_masked: '330106********4518' } })
    // Exactly the same body goes in again, so the only thing that has changed is that the scan
    // token has been used.
    expect((await kiosk('POST', '/kiosk/walkin', h, body)).msg).toBe('该次刷证已用于办理，请重新刷证')
    // The last log entry must still be the first walk-in's, which the order number below confirms;
    // the refused repeat may not have added one after it.
    const entry = (sim.ctx.world.areas['operation-log'] as { entries: Array<Record<string, unknown>> }).entries.at(-1)
    expect(entry).toMatchObject({ hotel_id: 1001, module: '自助机', action: '散客开房', object_id: first.data.order_no, user_name: '自助机 大堂 2 号机（KIOSK-XH-02）' })
    // The whole entry is searched as text, so the full number would be found in any field,
    // including nested ones.
    expect(JSON.stringify(entry)).not.toContain('330106199203154518')
  })

  it.each([
    { name: 'a minor', mode: 'minor', msg: /年满 18 周岁/ },
    { name: 'an expired card', mode: 'expired', msg: /证件已过期/ },
  ])('$name cannot check in alone', async ({ mode, msg }) => {
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: mode })
    const token = await read()
    // The reader is reset before anything is asserted, so a failing case does not spoil the next.
    // The token still stands for the card read in the earlier mode.
    await kiosk('POST', '/__sim/kiosk-reader', {}, { id: 'card' })
    const r = await kiosk('POST', '/kiosk/walkin', h, { hotel_id: 1001, room_type: (await types())[0], scan_token: token, phone: '13800138000', nights: 1 })
    expect(r.msg).toMatch(msg)
  })

  it('nights outside the kiosk’s limits and a phone that is no mobile are refused', async () => {
    const token = await read()
    const base = { hotel_id: 1001, room_type: (await types())[0], scan_token: token }
    // Too many nights are stopped with HTTP status 400, while the ten-digit phone below gets a
    // refusal with its own message for the guest.
    expect((await kiosk('POST', '/kiosk/walkin', h, { ...base, phone: '13800138000', nights: 31 })).status).toBe(400)
    expect((await kiosk('POST', '/kiosk/walkin', h, { ...base, phone: '1380013800', nights: 1 })).msg).toBe('请填写 11 位手机号')
  })
})

describe('the kiosk services', () => {
  const h = { 'x-kiosk-device': 'KIOSK-XH-02' }

  it('a function closed on this kiosk is refused', async () => {
    // The body is well formed, so the refusal can only concern the function, which is closed on
    // this device.
    const r = await kiosk('POST', '/kiosk/visitor', { 'x-kiosk-device': 'KIOSK-XH-01' }, { hotel_id: 1001, room_no: '101', id_last4: '1234', visitor_name: '张三' })
    expect(r).toMatchObject({ code: 40063, msg: '本机未开放该功能' })
  })

  it('an order query tells a wrong ID ending and an empty room apart by nothing', async () => {
    // The stay must have an ID number on it, or the last query could never match. The test also
    // assumes that its ending is not 0000.
    const stay = sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && o.guest_id_no_masked)!
    const wrong = await kiosk('POST', '/kiosk/order/query', h, { hotel_id: 1001, room_no: stay.room_no, order_no: '', id_no_last4: '0000' })
    const empty = await kiosk('POST', '/kiosk/order/query', h, { hotel_id: 1001, room_no: '9999', order_no: '', id_no_last4: '0000' })
    // The two messages are compared with each other, not with a fixed text, so the wording may
    // change as long as both cases stay alike.
    expect(wrong.msg).toBe(empty.msg)
    const right = await kiosk('POST', '/kiosk/order/query', h, { hotel_id: 1001, room_no: stay.room_no, order_no: '', id_no_last4: stay.guest_id_no_masked.slice(-4) })
    expect(right.data).toMatchObject({ order_no: stay.order_no, checkout_at: stay.checkout_at })
  })

  it('an extension is quoted, made and paid once; the stay leaves a day later', async () => {
    // This is the live order object of the world, not a copy, so the last line of the test sees
    // the departure that the payment has written.
    const stay = sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && !o.is_extending)!
    // The day is added in UTC, where every day has 86400000 ms, so neither the machine's time zone
    // nor a clock change can shift the date; the time is then set to noon.
    const next = `${new Date(Date.parse(`${stay.checkout_at.slice(0, 10)}T00:00:00Z`) + 86400000).toISOString().slice(0, 10)} 12:00:00`
    const quote = await kiosk('POST', '/kiosk/extension/quote', h, { hotel_id: 1001, order_no: stay.order_no, new_checkout_at: next })
    expect(quote.data).toMatchObject({ nights: 1, new_checkout_at: next })
    const rec = await kiosk('POST', '/kiosk/extension/initiate', h, { hotel_id: 1001, order_no: stay.order_no, new_checkout_at: next, lock_channel: 'network' })
    // The amount comes from the initiate reply because the payment has to equal the recorded total
    // to the cent.
    const pay = { pay_channel: 'wechat', paid_amount: rec.data.total_amount }
    expect((await kiosk('POST', `/kiosk/extension/${String(rec.data.id)}/pay`, h, pay)).code).toBe(0)
    expect((await kiosk('POST', `/kiosk/extension/${String(rec.data.id)}/pay`, h, pay)).msg).toBe('该续住已支付')
    expect(stay.checkout_at).toBe(next)
  })
})
