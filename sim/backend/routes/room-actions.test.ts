/*
 * Tests what staff do to a single room: changing its status, blocking it, adding a remark, pricing
 * and booking it, reading ID cards at the desk and opening its detail. Each test signs in on a new
 * app, picks a room from the seeded world by its state and sends requests through one shared
 * helper. Results are checked both in the reply and on the live world objects, so a room found at
 * the start shows later changes without being fetched again.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { hkTasks, openHkTasks } from '../world/housekeeping.ts'
import { roomsOf, roomStateKey, stayOf } from '../world/world.ts'

/**
 * Signs in over HTTP and returns a caller that sends the token with each request and merges the
 * HTTP status into the reply body. The world is handed out as a function, so each use reads the
 * current one from the context. The payload is left untyped on purpose, since several tests send
 * bodies that must be refused.
 */
async function signedIn(username = 'manager', dev = false) {
  const sim = await buildApp({ staticRoots: [], dev })
  const token = (await sim.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password: 'demo123' } })).json().data.token as string
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const r = await sim.app.inject({ method, url, headers: { 'x-auth-token': token }, payload: payload as never })
    return { status: r.statusCode, ...(r.json() as { code: number; msg: string; data: never }) }
  }
  return { sim, call, w: () => sim.ctx.world }
}

describe('room status change', () => {
  it('refuses a clean while cleaning is open, and forces it with the box ticked', async () => {
    const { call, w } = await signedIn()
    // Needs a dirty room that also has an open cleaning task, because the open task is what makes
    // the plain change fail.
    const room = roomsOf(w(), 1001).find((r) => r.status === 3 && openHkTasks(w(), 1001).some((t) => t.room_no === r.room_no))!
    const refused = await call('POST', `/front-desk/rooms/${room.room_no}/status`, { hotel_id: 1001, status: 1 })
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toContain('强制置净')
    // Checks that the refused request left the room dirty before the same change is forced.
    expect(room.status).toBe(3)
    const done = await call('POST', `/front-desk/rooms/${room.room_no}/status`, { hotel_id: 1001, status: 1, force: true })
    expect(done.code).toBe(0)
    // Forcing also cancels the room's open task, reported as a count of 1, and the next line
    // confirms that no open task is left for it.
    expect(done.data).toMatchObject({ state: 'vacant', hk_cancelled: 1 })
    expect(openHkTasks(w(), 1001).some((t) => t.room_no === room.room_no)).toBe(false)
  })

  it('sets a room dirty with a new cleaning task, and refuses bad input and rooms in use', async () => {
    const { call, w } = await signedIn()
    // A room without an open task, so that setting it dirty has to create one.
    const vacant = roomsOf(w(), 1001).find((r) => r.status === 1 && !openHkTasks(w(), 1001).some((t) => t.room_no === r.room_no))!
    const r = await call('POST', `/front-desk/rooms/${vacant.room_no}/status`, { hotel_id: 1001, status: 3 })
    expect(r.data).toMatchObject({ state: 'dirty' })
    // The task is looked up by the id in the reply, which ties the answer to a stored record for
    // this very room.
    expect(hkTasks(w()).find((t) => t.id === (r.data as { hk_task_id: number }).hk_task_id)?.room_no).toBe(vacant.room_no)
    const stay = roomsOf(w(), 1001).find((x) => stayOf(w(), 1001, x.room_no))!
    expect((await call('POST', `/front-desk/rooms/${stay.room_no}/status`, { hotel_id: 1001, status: 1 })).msg).toContain('请先办理退房')
    // Four separate faults: a status outside the range, text that only begins with a number, force
    // combined with a status other than clean, and a force value that is not a boolean.
    for (const bad of [{ status: 6 }, { status: '1x' }, { status: 3, force: true }, { status: 1, force: 'maybe' }]) {
      expect((await call('POST', `/front-desk/rooms/${vacant.room_no}/status`, { hotel_id: 1001, ...bad })).status).toBe(400)
    }
    // The body is valid here, so the code comes from the room lookup and not from the input check.
    expect((await call('POST', '/front-desk/rooms/9999/status', { hotel_id: 1001, status: 1 })).code).toBe(40401)
  })
})

describe('blocks, remarks, price calendar and bookings', () => {
  it('a block over today takes a vacant room off sale; dates are checked', async () => {
    const { call, w } = await signedIn()
    const today = w().today
    // Order statuses below 3 are booked and in-house, so the room has nobody in it and nobody due
    // on any date.
    const room = roomsOf(w(), 1001).find((r) => r.status === 1 && !w().orders.some((o) => o.room_no === r.room_no && o.hotel_id === 1001 && o.status < 3))!
    expect((await call('POST', `/rooms/1001/${room.room_no}/block`, { hotel_id: 1001, block_type: 'hold', start_date: today, end_date: '2020-01-01' })).status).toBe(400)
    // The path names hotel 1001 and the body 1002; the two must agree or the block is refused.
    expect((await call('POST', `/rooms/1001/${room.room_no}/block`, { hotel_id: 1002, block_type: 'hold', start_date: today, end_date: today })).code).not.toBe(0)
    expect((await call('POST', `/rooms/1001/${room.room_no}/block`, { block_type: 'party', start_date: today, end_date: today })).status).toBe(400)
    // The three refused requests above used the same room and dates, so this one succeeds only if
    // none of them left a block behind.
    const ok = await call('POST', `/rooms/1001/${room.room_no}/block`, { hotel_id: 1001, block_type: 'hold', start_date: today, end_date: today, reason: '' })
    expect(ok.code).toBe(0)
    expect(roomStateKey(w(), room)).toBe('blocked')
    expect((await call('POST', `/rooms/1001/${room.room_no}/remark`, { hotel_id: 1001, remark: '浴巾不足' })).code).toBe(0)
    expect(room.remark).toBe('浴巾不足')
  })

  it('a block\'s own reason reaches the wall for a room without a remark of its own', async () => {
    const { call, w } = await signedIn()
    const today = w().today
    // Rooms that already carry a remark are skipped, since it would hide the block's reason on the
    // wall.
    const free = roomsOf(w(), 1001).filter((r) => r.status === 1 && !r.remark && !w().orders.some((o) => o.room_no === r.room_no && o.hotel_id === 1001 && o.status < 3))
    const [a, b] = free
    expect((await call('POST', `/rooms/1001/${a.room_no}/block`, { hotel_id: 1001, block_type: 'hold', start_date: today, end_date: today, reason: 'VIP 客人预留' })).code).toBe(0)
    expect((await call('POST', `/rooms/1001/${b.room_no}/block`, { hotel_id: 1001, block_type: 'hold', start_date: today, end_date: today, reason: '团队预留' })).code).toBe(0)
    expect((await call('POST', `/rooms/1001/${b.room_no}/remark`, { hotel_id: 1001, remark: '浴巾不足' })).code).toBe(0)
    const wall = (await call('GET', '/rooms/1001/wall')).data as { rooms: Array<{ room_no: string; remark: string }> }
    const remarkOf = (no: string) => wall.rooms.find((r) => r.room_no === no)?.remark
    // The first room has only a block reason and shows it. The second has both a reason and a
    // remark, and there the remark wins.
    expect([remarkOf(a.room_no), remarkOf(b.room_no)]).toEqual(['VIP 客人预留', '浴巾不足'])
  })

  it('prices a booking from the calendar and refuses a departure on the arrival day', async () => {
    const { call, w } = await signedIn()
    const today = w().today
    const room = roomsOf(w(), 1001).find((r) => r.status === 1 && !w().orders.some((o) => o.room_no === r.room_no && o.hotel_id === 1001 && o.status < 3))!
    // One day for one room type makes one saved entry. The odd price of 199 lets the later quote
    // be traced back to this calendar entry.
    const saved = await call('POST', '/rooms/price-calendar', { hotel_id: 1001, start: today, end: today, room_types: [room.room_type], price: 199 })
    expect(saved.data).toEqual({ saved: 1, skipped: 0 })
    // The same price as text is refused, so numbers in the body are not converted from strings.
    expect((await call('POST', '/rooms/price-calendar', { hotel_id: 1001, start: today, end: today, room_types: [room.room_type], price: '199' })).status).toBe(400)
    expect((await call('POST', '/reservations', { hotel_id: 1001, checkin_date: today, checkout_date: today, room_no: room.room_no, room_type: room.room_type, guest_name: '', phone: '' })).msg).toBe('离店日期必须晚于入住日期')
    // One day in milliseconds is added in UTC, so the local time zone cannot shift the date.
    const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
    const booked = await call('POST', '/reservations', { hotel_id: 1001, checkin_date: today, checkout_date: tomorrow, room_no: room.room_no, room_type: room.room_type, guest_name: '王五', phone: '' })
    // One night at the calendar price gives a total of 199. The booking names a room, so it counts
    // as assigned at once, while its status stays 1 until the guest arrives.
    expect(booked.data).toMatchObject({ quote: { total: 199 }, assigned: true, room_no: room.room_no })
    expect(w().orders.find((o) => o.order_no === (booked.data as { order_no: string }).order_no)?.status).toBe(1)
  })
})

describe('simulated ID reads and room detail', () => {
  it('issues a usable read per slot with its label and age, in every build', async () => {
    const { call } = await signedIn('reception2')
    const reads = [] as Array<{ scan_token: string; card_label: string; is_expired: boolean; expires_soon: boolean; birth_date: string }>
    for (let card = 0; card < 6; card++) reads.push((await call('POST', '/front-desk/sim-card', { hotel_id: 1001, card })).data)
    expect(reads.map((r) => r.card_label)).toEqual(['0 有效成人', '1 有效成人', '2 有效成人', '3 临期', '4 已过期', '5 未成年'])
    // Each pair is expiring soon, then expired. Slot 4 is expired and not also expiring soon, so
    // the two flags do not overlap there.
    expect(reads.map((r) => [r.expires_soon, r.is_expired])).toEqual([[false, false], [false, false], [false, false], [true, false], [false, true], [false, false]])
    expect(reads[5].birth_date).toBe('2015-03-12')
    // Each read must give its own token, so six reads make a set of six.
    expect(new Set(reads.map((r) => r.scan_token)).size).toBe(6)
    // Slots run from 0 to 5, which makes 6 the first number out of range.
    expect((await call('POST', '/front-desk/sim-card', { hotel_id: 1001, card: 6 })).status).toBe(400)
  })

  it.each([
    ['minor', { card_label: '5 未成年', birth_date: '2015-03-12' }],
    ['expired', { card_label: '4 已过期', is_expired: true }],
  ])('answers slot 0 with the %s card once it is switched there', async (card, want) => {
    const { call } = await signedIn('reception2')
    // The switch changes what lies on the reader, and the next call still asks for slot 0. The
    // session is opened with dev off, so the switch has to work without it.
    expect((await call('POST', '/__sim/sim-card', { card })).code).toBe(0)
    expect((await call('POST', '/front-desk/sim-card', { hotel_id: 1001, card: 0 })).data).toMatchObject(want)
  })

  it('reports no card on slot 0 when none lies there, and refuses an unknown switch', async () => {
    const { call } = await signedIn('reception2')
    await call('POST', '/__sim/sim-card', { card: 'none' })
    // An empty reader is a business refusal with its own code and text, whereas the unknown switch
    // value below fails the input check with 400.
    expect(await call('POST', '/front-desk/sim-card', { hotel_id: 1001, card: 0 })).toMatchObject({ code: 40012, msg: '未检测到身份证，请把证件放到读卡器感应区' })
    expect((await call('POST', '/__sim/sim-card', { card: 'child' })).status).toBe(400)
  })

  it('answers the configuration record, or none for a room without one', async () => {
    const { call } = await signedIn('reception2')
    const r = await call('GET', '/rooms/1001/201')
    expect(r.data).toMatchObject({ cfg_id: expect.any(Number), building: 'A座', cfg_floor: 2, is_active: true })
    // An unknown room in the clerk's own hotel answers 40401, while a room of hotel 1003 is
    // refused with 403.
    expect((await call('GET', '/rooms/1001/nope')).code).toBe(40401)
    expect((await call('GET', '/rooms/1003/1001')).status).toBe(403)
  })
})
