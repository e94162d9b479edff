/*
 * Drives the view built by createCard against a fake API that answers from a route table, and
 * checks what was requested, confirmed, asked, toasted and kept in state. Each case makes its own
 * fakeDeps and overrides only what it is about: the rights, the current hotel, a refused route or
 * the answers to the dialogs. Most cases run loadCard first, because it settles the hotel and the
 * rights that the later steps read.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../../runtime/test-support/fake-api'
import { fakeDeps } from '../store-ui/fake-deps'
import { cardActions } from './card-rules'
import { createCard } from './use-card'

const ALL = ['api:card:view', 'api:card:manage', 'api:card:issue', 'api:card:recycle', 'api:card:driver']
const ACTIVE = { id: 9001, card_uid: 'C70000037', state: 'active', state_label: '在用', reusable: false }
/**
 * One load asks the card list twice, so that route answers by path: page_size=100 gets two cards,
 * of which only 9002 is reusable, and the ledger request gets the single active card.
 */
const routes = {
  'GET /card/meta': { states: { active: '在用' }, drivers: [] },
  'GET /card/overview': { total: 3, reusable: 1, in_use: 2 },
  'GET /card/drivers': { list: [] },
  'GET /card/locks': { list: [], missing: [], missing_count: 0 },
  'GET /card/cards': (_b: unknown, p: string) => (p.includes('page_size=100') ? { list: [ACTIVE, { ...ACTIVE, id: 9002, card_uid: 'C2', state: 'blank', reusable: true }], total: 2 } : { list: [ACTIVE], total: 1 }),
  'GET /card/jobs': { list: [], stat: [] },
  'POST /card/recycle-failed': null,
  'POST /card/damaged': null,
}

describe('card view', () => {
  it('works on the current hotel, and every load carries it', async () => {
    const f = fakeDeps(routes, { perms: ALL, me: { current_hotel_id: 1002 } })
    const cd = createCard(f.deps)
    await cd.loadCard()
    expect(cd.hotelTitle()).toBe('云栖酒店（滨江店）')
    // This check alone would also pass with no calls at all; the reusable card below shows that
    // the replies did arrive.
    expect(f.calls.every((c) => c.path.includes('hotel_id=1002'))).toBe(true)
    expect(cd.s.reusable.map((c) => c.id)).toEqual([9002])
  })

  it('without the view right nothing is fetched', async () => {
    const f = fakeDeps(routes, { perms: [] })
    await createCard(f.deps).loadCard()
    expect(f.calls).toEqual([])
  })

  it('failed loads: the card and job lists empty, the overview clears, the drivers stay', async () => {
    const f = fakeDeps({ ...routes, 'GET /card/cards': refused('x'), 'GET /card/overview': refused('x'), 'GET /card/drivers': refused('x') }, { perms: ALL })
    const cd = createCard(f.deps)
    // The hotel is set to the one the load will settle on. From '' the load would see a change of
    // hotel and clear the seeded driver before any request failed.
    cd.s.hotel = 1001
    cd.s.cards = [ACTIVE as never]
    cd.s.overview = {} as never
    cd.s.drivers = [{ id: 1 } as never]
    await cd.loadCard()
    expect([cd.s.cards, cd.s.overview, cd.s.drivers.length]).toEqual([[], null, 1])
  })

  it.each([
    { name: 'cancelled', answer: null, sent: '客人未归还' },
    { name: 'left empty', answer: ' ', sent: '客人未归还' },
    { name: 'typed', answer: '客人带走', sent: '客人带走' },
  ])('"卡没收回" with the reason $name still records it', async ({ answer, sent }) => {
    const f = fakeDeps(routes, { perms: ALL, ask: [answer] })
    const cd = createCard(f.deps)
    await cd.loadCard()
    // The rights are all false until loadCard has filled them, so the action is looked up after
    // it.
    const a = cardActions(ACTIVE, cd.s.rights).find((x) => x.key === 'lostReturn')!
    await cd.runCardAction(cd.s.cards[0], a)
    expect(f.calls.find((c) => c.path === '/card/recycle-failed')?.body).toEqual({ hotel_id: 1001, card_id: 9001, reason: sent })
    expect(f.toasts).toContainEqual(['已登记，卡转为挂失', false])
  })

  it('only the confirmation cancels an action', async () => {
    const f = fakeDeps(routes, { perms: ALL, confirm: false })
    const cd = createCard(f.deps)
    await cd.loadCard()
    await cd.runCardAction(cd.s.cards[0], cardActions(ACTIVE, cd.s.rights).find((x) => x.key === 'damaged')!)
    // The confirmation comes before the question for a reason, so declining it leaves both the
    // question and the request out.
    expect(f.asks).toEqual([])
    expect(f.keys()).not.toContain('POST /card/damaged')
  })

  it('a driver with an invalid error map is refused in the dialog before anything is asked or sent', async () => {
    const f = fakeDeps(routes, { perms: ALL })
    const cd = createCard(f.deps)
    cd.openDriver({ id: 1, driver_code: 'd', name: 'D', vendor: null, transport: 'usb', transport_label: '', site_id: '', require_bridge: 1, bridge_hint: '', is_default: 1, status: 1, status_label: '', capabilities: [], endpoint: {}, param_map: {}, error_map: {}, description: null })
    // The form holds the error map as text; this one has a key without a value and cannot be
    // parsed.
    cd.s.driver!.error_map = '{"01": }'
    await cd.saveCdDriver()
    expect(cd.s.driver?.err).toMatch(/^错误码映射 不是合法 JSON：/)
    // The driver requires a bridge, which would normally bring up a confirmation. None was shown,
    // so the form check ran first.
    expect([f.confirms, f.keys()]).toEqual([[], []])
  })
})
