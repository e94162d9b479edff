/*
 * Exercises the kiosk configuration endpoints end to end: signedIn builds an app, signs one
 * account in, and hands back a call helper that the cases use to write and read back.
 * Configuration saves start from one valid body and patch it, so a refusal can be traced to the
 * patched field. The manager account covers saving, refusals, room rules and the audit trail,
 * while the reception account covers the permission split. Several cases compare a reading taken
 * before a change with one taken after it, so the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'

async function signedIn(username: string) {
  const sim = await buildApp({ staticRoots: [] })
  const as = await signIn(sim, username)
  // The payload decides the method: leaving it out sends a GET, and passing one, even an empty
  // object, sends a POST.
  const call = (url: string, payload?: unknown) => as.call(payload === undefined ? 'GET' : 'POST', url, payload)
  return { sim, call }
}

/**
 * The patch is spread last so it overrides the valid values. The night, hour, room and markup
 * limits are required by the schema, so a body without them would be refused for the missing field
 * and not for the patched one.
 */
const fullBody = (patch: Record<string, unknown> = {}) => ({
  hotel_id: 1001, kiosk_code: 'default', name: '大堂 1 号机', enabled: 1, room_types: [], floors: [], show_room_type: 1, show_price: 1,
  show_vacant_count: 0, show_room_no: 0, show_floor: 0, show_room_photo: 0, scenarios: ['walkin'], min_nights: 1, max_nights: 30,
  max_hours: 6, max_rooms_per_order: 1, price_markup: 1, welcome_text: null, notice_text: null, maintenance_from: null, maintenance_to: null, remark: null, ...patch,
})

interface Projection { config: Record<string, unknown>; compliance: { verdict: string }; preview: { room_types: Array<Record<string, unknown>> } }

describe('kiosk configuration', () => {
  it('a new point answers the defaults; a saved point its record, and the preview strips what is switched off', async () => {
    const { call } = await signedIn('manager')
    const fresh = (await call('/kiosk-config?hotel_id=1001&kiosk_code=LOBBY-2')).data as Projection
    expect(fresh.config).toMatchObject({ kiosk_code: 'LOBBY-2', enabled: 1, show_room_no: 0, min_nights: 1, max_nights: 30, price_markup: 1 })
    // The keys themselves have to be absent; a zero count or an empty list would still tell the
    // kiosk that the field exists.
    expect(fresh.preview.room_types.every((t) => !('room_nos' in t) && !('vacant_count' in t))).toBe(true)

    expect((await call('/kiosk-config', fullBody({ kiosk_code: 'LOBBY-2', show_room_no: 1, show_vacant_count: 1, price_markup: 1.5, room_types: ['大床房'] }))).code).toBe(0)
    const saved = (await call('/kiosk-config?hotel_id=1001&kiosk_code=LOBBY-2')).data as Projection
    expect(saved.config).toMatchObject({ show_room_no: 1, price_markup: 1.5, room_types: ['大床房'] })
    // Room numbers and vacant counts are now switched on, so the verdict has to leave 'pass'.
    // Which other verdict comes back is left open.
    expect(saved.compliance.verdict).not.toBe('pass')
    expect(saved.preview.room_types.map((t) => t.room_type)).toEqual(['大床房'])
    const t = saved.preview.room_types[0]
    expect(t).toHaveProperty('vacant_count')
    expect((t.room_nos as string[]).length).toBeLessThanOrEqual(20)
  })

  // The markup of 1.07 is in range but gives 21.4 steps of 0.05, so configFrom refuses it; 3.5 as
  // a number already fails the schema's maximum of 3. Nights of 5 to 2 are valid one by one and
  // fail only when compared.
  it.each([
    { name: 'a markup off the 0.05 step', patch: { price_markup: 1.07 }, msg: /0\.05/ },
    { name: 'a markup above 3', patch: { price_markup: 3.5 }, msg: /价格系数（price_markup）不能大于 3/ },
    { name: 'more nights at least than at most', patch: { min_nights: 5, max_nights: 2 }, msg: /最少连住不能大于最多连住/ },
    { name: 'an unknown function', patch: { scenarios: ['teleport'] }, msg: /办理场景/ },
    { name: 'a switch that is no 0/1', patch: { show_floor: 'yes' }, msg: /显示楼层（show_floor）格式不正确/ },
    { name: 'a maintenance time that is no time', patch: { maintenance_from: '25:00', maintenance_to: '03:00' }, msg: /维护开始（maintenance_from）格式不正确/ },
    { name: 'a point code with a slash', patch: { kiosk_code: 'a/b' }, msg: /点位编码/ },
  ])('refuses $name with 400 and keeps the record', async ({ patch, msg }) => {
    const { call } = await signedIn('manager')
    const r = await call('/kiosk-config', fullBody(patch))
    expect([r.status, r.msg]).toEqual([400, expect.stringMatching(msg)])
    // Reading without a kiosk_code resolves to the point 'default', the same code that fullBody
    // carries.
    expect(((await call('/kiosk-config?hotel_id=1001')).data as Projection).config.name).toBe('大堂 1 号机')
  })

  it('room rules: a batch over a floor, a hold in the past is released, stat and sellable follow', async () => {
    const { call } = await signedIn('manager')
    const before = (await call('/kiosk-config/room-rules?hotel_id=1001')).data as { stat: { human_only: number }; sellable: number; list: Array<{ room_no: string; floor: number; released: boolean; effective_mode: string }> }
    // Needs seeded data with at least one hold whose release time has passed, so that the room
    // counts as 'auto' again.
    expect(before.list.some((r) => r.released && r.effective_mode === 'auto')).toBe(true)
    const floor3 = before.list.filter((r) => r.floor === 3).length
    // The floor goes out as the text '3' to cover the string form, which floorOf turns into the
    // number 3.
    const r = await call('/kiosk-config/room-rules', { hotel_id: 1001, mode: 'human_only', priority: 0, hold_until: null, remark: '', floor: '3' })
    expect(r.data).toEqual({ updated: floor3 })
    const after = (await call('/kiosk-config/room-rules?hotel_id=1001&mode=human_only&floor=3')).data as { total: number; sellable: number }
    expect(after.total).toBe(floor3)
    // The sellable count covers the whole hotel whatever filter the query has, which makes the two
    // readings comparable.
    expect(after.sellable).toBeLessThan(before.sellable)
  })

  // Floor plus all is caught by the handler's count of scopes. 30 February has the right shape, so
  // it takes the calendar format in the schema to refuse it.
  it.each([
    { name: 'two targets at once', body: { hotel_id: 1001, mode: 'auto', floor: 3, all: 1 }, status: 400 },
    { name: 'an impossible hold date', body: { hotel_id: 1001, mode: 'human_only', hold_until: '2026-02-30 10:00', all: 1 }, status: 400 },
    { name: 'an unknown mode', body: { hotel_id: 1001, mode: 'vip', all: 1 }, status: 400 },
  ])('refuses a batch with $name', async ({ body, status }) => {
    const { call } = await signedIn('manager')
    expect((await call('/kiosk-config/room-rules', body)).status).toBe(status)
  })

  it.each([
    { name: 'saving without the configure right', url: '/kiosk-config', body: fullBody() },
    { name: 'the audit without the audit right', url: '/kiosk-config/audits?hotel_id=1001' },
    { name: 'a room rule without the configure right', url: '/kiosk-config/room-rule', body: { hotel_id: 1001, room_no: '201', mode: 'auto' } },
  ])('the front desk may look but not change: $name', async ({ url, body }) => {
    const { call } = await signedIn('reception')
    // The read succeeds first, which shows that the session works and that the 403 below comes
    // from the missing right. The audit case has no body and therefore goes out as a GET.
    expect((await call('/kiosk-config?hotel_id=1001')).code).toBe(0)
    expect((await call(url, body)).status).toBe(403)
  })

  it('the audit answers the latest entries, filtered by risk, with only the last four ID characters', async () => {
    const { call } = await signedIn('manager')
    const all = (await call('/kiosk-config/audits?hotel_id=1001')).data as { total: number; list: Array<{ risk: string; id_tail: string }> }
    const privacy = (await call('/kiosk-config/audits?hotel_id=1001&risk=privacy')).data as typeof all
    expect(privacy.total).toBeGreaterThan(0)
    // Strictly fewer, so the seeded trail must also hold entries of another risk; otherwise the
    // filter could do nothing and still pass.
    expect(privacy.total).toBeLessThan(all.total)
    expect(privacy.list.every((a) => a.risk === 'privacy')).toBe(true)
    expect(all.list.every((a) => a.id_tail.length <= 4)).toBe(true)
  })
})
