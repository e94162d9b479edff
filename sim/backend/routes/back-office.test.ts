/*
 * Reads the summary routes as different seeded users and checks that each answer keeps to that
 * user's hotels and rights. Each sign-in builds its own app, so the cases share no state and
 * depend on the demo world alone. Many expectations are claims about that seed: changing the demo
 * orders, hotels or audit state can break them without any route having changed.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'

/**
 * Builds a new app for each call and returns a get bound to the signed-in user; two users in one
 * test therefore look at two separate worlds.
 */
async function signedIn(username: string) {
  const sim = await buildApp({ staticRoots: [] })
  return { sim, get: (await signIn(sim, username)).get }
}

interface Overview { summary: Record<string, number>; hotels: Array<{ id: number; orders: Array<{ status: number; psb: Record<string, number>; id_issue: boolean }> }> }

describe('back-office summaries', () => {
  it('the monitor shows every way a report can stand, within the user’s hotels', async () => {
    const { get } = await signedIn('manager')
    const o = (await get('/psb/overview')).data as Overview
    expect(o.hotels.map((h) => h.id)).toEqual([1001])
    const orders = o.hotels[0].orders
    // A missing checkin key and a checkin of 0 are different states, so this line tests for the
    // key itself and the next one for the value.
    expect(orders.some((x) => x.status === 2 && !('checkin' in x.psb))).toBe(true)
    expect(orders.some((x) => x.status === 2 && x.psb.checkin === 0)).toBe(true)
    expect(orders.some((x) => x.status === 3 && x.psb.checkin === 0)).toBe(true)
    expect(orders.some((x) => x.psb.checkin === 7)).toBe(true)
    expect(orders.some((x) => x.status === 3 && x.psb.checkout === 2)).toBe(true)
    expect(orders.some((x) => x.id_issue)).toBe(true)
    expect(o.summary.need_attention).toBeGreaterThan(0)
    const issues = (await get('/psb/issues')).data as Array<{ hotel_id: number; severity: string }>
    expect(issues.every((i) => i.hotel_id === 1001)).toBe(true)
    expect(issues.some((i) => i.severity === 'high')).toBe(true)
  })

  it('the dashboard counts only work the user may see', async () => {
    const admin = (await (await signedIn('admin')).get('/dashboard')).data as { scope: { hotel_count: number }; cards: Array<{ key: string }> }
    expect(admin.scope.hotel_count).toBe(4)
    // toEqual compares the order too, so moving a card on the dashboard fails here.
    expect(admin.cards.map((c) => c.key)).toEqual(['alert', 'ticket', 'order_unsettled', 'order_today', 'device', 'psb'])
    const hk = (await (await signedIn('hk')).get('/dashboard')).data as { cards: unknown[]; alerts: unknown[] }
    // This user is answered with empty lists, not with a refusal.
    expect([hk.cards, hk.alerts]).toEqual([[], []])
  })

  // Each case expects an HTTP status, a code other than 0 and a message. '1e3' is there because
  // Number would read it as 1000, so the check has to look at the text's form.
  it.each([
    { name: 'monitor without the report right', user: 'hk', url: '/psb/overview', status: 403 },
    { name: 'a hotel id that is no number', user: 'manager', url: '/reservations/unassigned?hotel_id=1e3', status: 400 },
    { name: 'a day window that is no number', user: 'manager', url: '/crm/reminders?days=abc', status: 400 },
    { name: 'another account’s hotel', user: 'manager', url: '/reviews/summary?hotel_id=1002', status: 403 },
  ])('refuses $name', async ({ user, url, status }) => {
    const r = await (await signedIn(user)).get(url)
    expect(r.status).toBe(status)
    expect(r.code).not.toBe(0)
    // Asks for at least one Chinese character, so a validator's plain English message would not
    // pass.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('the badge sources answer well-formed', async () => {
    const { get } = await signedIn('manager')
    const rem = (await get('/crm/reminders?days=30')).data as { items: unknown[]; counters: { total: number } }
    // The badge's total has to agree with the list it stands for.
    expect(rem.counters.total).toBe(rem.items.length)
    expect((await get('/reviews/summary?')).data).toMatchObject({ pending_count: expect.any(Number), bad_score: 6 })
    expect(((await get('/reservations/unassigned')).data as { list: unknown[] }).list.length).toBeGreaterThan(0)
    // The flagship's audit of yesterday waits in the demo world.
    expect((await get('/audit/overview')).data).toMatchObject({ hotels: [{ hotel_id: 1001, pending: true }] })
  })
})
