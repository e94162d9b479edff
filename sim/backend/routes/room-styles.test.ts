/*
 * Drives the style and price-calendar routes over the test client and checks both the answers and
 * the operation log. Each test builds an app, signs in as an account with the role it needs, and
 * sends requests through that client. The style tests save a full table and read it back through
 * the room wall, then send bodies with one mistake each. The calendar test reads one day, tries a
 * bad range and an account without the right, and saves a price last.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'

const fresh = () => buildApp({ staticRoots: [] })
const KEYS = ['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked']
/**
 * The overrides are spread last, so a case can spoil one field and leave the rest of the row
 * valid.
 */
const row = (status_key: string, over: Record<string, unknown> = {}) => ({ status_key, label: `名${status_key}`, icon: '★', bg_color: '#112233', border_color: '#445566', text_color: '#778899', sort: 1, ...over })

describe('room-state styles and the price calendar', () => {
  it('saved styles reach every hotel wall of the tenant and the log', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'admin')
    expect((await boss.post('/rooms/status-styles', { styles: KEYS.map((k) => row(k)) })).code).toBe(0)
    // The save named no hotel, yet both walls must show the new table.
    for (const hid of [1001, 1002]) {
      const wall = (await boss.get(`/rooms/${hid}/wall`)).data as { styles: Record<string, { label: string }> }
      // toEqual also proves that status_key is not repeated inside the style; it is only the key
      // of the table.
      expect(wall.styles.dirty).toEqual({ label: '名dirty', icon: '★', bg_color: '#112233', border_color: '#445566', text_color: '#778899', sort: 1 })
    }
    // Another tenant's hotel keeps its own table.
    expect(((await boss.get('/rooms/2001/wall')).data as { styles: Record<string, unknown> }).styles).toEqual({})
    const last = operationLog(sim.ctx.world).entries.at(-1)!
    expect(last).toMatchObject({ module: '房态', action: '修改房态显示配置', login_account: 'admin', object_type: 'room_style' })
  })

  // The word expected in each message is the title of the offending field. The repeated key is the
  // exception: both rows pass the schema, and the handler refuses them.
  it.each([
    [{ styles: [row('cleaning')] }, '房态'],
    [{ styles: [row('vacant', { bg_color: 'green' })] }, '背景色'],
    [{ styles: [row('vacant'), row('vacant')] }, '重复'],
    [{ styles: [row('vacant', { label: '' })] }, '名称'],
  ])('refuses %j', async (body, word) => {
    const sim = await fresh()
    const r = await (await signIn(sim, 'manager')).post('/rooms/status-styles', body)
    expect(r.status).toBe(400)
    expect(r.msg).toContain(word)
  })

  it('the calendar lists the hotel types per day, null where no price is set', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const t = sim.ctx.world.today
    const cal = (await boss.get(`/rooms/price-calendar?hotel_id=1001&start=${t}&end=${t}`)).data as { room_types: string[]; days: Array<{ date: string; prices: Record<string, number | null> }> }
    expect(cal.room_types[0]).toBe('大床房')
    expect(cal.days).toHaveLength(1)
    // A type without a price must still appear with null, so that the calendar can show an empty
    // cell.
    expect(cal.days[0].prices).toMatchObject({ 大床房: 298, 双床房: null })
    expect((await boss.get(`/rooms/price-calendar?hotel_id=1001&start=${t}&end=2020-01-01`)).status).toBe(400)
    expect((await (await signIn(sim, 'reception')).get(`/rooms/price-calendar?hotel_id=1001&start=${t}&end=${t}`)).status).toBe(403)
    const saved = await boss.post('/rooms/price-calendar', { hotel_id: 1001, start: t, end: t, room_types: ['双床房'], weekday_prices: { 1: 300 }, price: 310 })
    // One room type over one day makes one saved price. The test does not pin down whether the
    // weekday price or the general price was used.
    expect(saved.data).toEqual({ saved: 1, skipped: 0 })
    expect(operationLog(sim.ctx.world).entries.at(-1)).toMatchObject({ module: '房价', action: '修改房价日历', object_id: '双床房' })
  })
})
