/*
 * Checks the card-binding dialog: when it may be confirmed, what it sends and what is left of it
 * afterwards. A card read yields a token that `bind` sends; a typed number is used only in
 * development and only when no token is held. `setup` opens the dialog for one user, because
 * reading and binding both return early without one.
 */
import { describe, expect, it } from 'vitest'
import { emptyUser } from '../../session/user-record'
import { backOffice, MANAGER_ME } from '../../test-support/back-office-fixture'
import { refused, type Reply } from '../../../runtime/test-support/fake-api'
import type { RbacUser } from './account-rules'
import { bindReady, createIdBind } from './id-bind'

const HK = { id: 6, username: 'hk', real_name: '赵保洁' } as RbacUser
/**
 * The reply's masked fields end up as `name` and `id_no` of the held read.
 */
const READ = { scan_token: 't1', card_label: '演示卡 A', guest_name_masked: '王**', id_no_masked: '3301**********0031' }

/**
 * `dev` stands in for the build setting, so both modes can be tested in one run.
 */
function setup(routes: Record<string, Reply>, dev: boolean) {
  const t = backOffice(routes)
  t.bo.state.me = { ...emptyUser(), ...MANAGER_ME } as never
  let reloads = 0
  const bind = createIdBind({
    api: t.bo.api, can: t.bo.can, showToast: (m, e) => t.bo.shell.showToast(m, e), epoch: t.bo.epoch, state: t.bo.state,
    hotelOptions: t.bo.hotelOptions, go: t.bo.go, narrow: () => false, confirm: async () => true,
  }, () => reloads++, dev)
  bind.open(HK)
  // A function, because a plain number would be copied here and stay at 0.
  return { ...t, bind, reloads: () => reloads }
}

describe('ID-card binding', () => {
  // A running read blocks confirmation even when a token is held. A typed number needs 17 digits
  // plus a digit or x, and counts only where typing is allowed.
  it.each([
    { name: 'a read held', s: { scanning: false, read: { scan_token: 't', card_label: '', name: '', id_no: '' }, idNo: '' }, typed: false, want: true },
    { name: 'a read still running', s: { scanning: true, read: { scan_token: 't', card_label: '', name: '', id_no: '' }, idNo: '' }, typed: true, want: false },
    { name: 'a number ending in x', s: { scanning: false, read: null, idNo: '11010119900101123x' }, typed: true, want: true },
    { name: '17 digits', s: { scanning: false, read: null, idNo: '11010119900101123' }, typed: true, want: false },
    { name: 'a number where none may be typed', s: { scanning: false, read: null, idNo: '110101199001011234' }, typed: false, want: false },
  ])('$name → $want', ({ s, typed, want }) => expect(bindReady(s, typed)).toBe(want))

  it('binds with the read’s token, then closes and reloads the users', async () => {
    const t = setup({ 'POST /auth/idcard-scan': READ, 'POST /rbac/users/6/bind-idcard': { id_no_masked: '3301**********0031' } }, false)
    await t.bind.readCard()
    expect(t.bind.state.read).toEqual({ scan_token: 't1', card_label: '演示卡 A', name: '王**', id_no: '3301**********0031' })
    // A well-formed number beside a held token: the body must still carry the token alone.
    t.bind.state.idNo = '110101199001011234'
    await t.bind.bind()
    expect(t.calls.map((c) => [c.path, c.body])).toEqual([['/auth/idcard-scan', {}], ['/rbac/users/6/bind-idcard', { scan_token: 't1' }]])
    expect(t.toasts.at(-1)).toEqual(['已绑定身份证 3301**********0031', false])
    expect([t.bind.state.user, t.reloads()]).toEqual([null, 1])
  })

  it('outside development there is no demonstration read and no typed number', async () => {
    const t = setup({ 'POST /auth/idcard-scan': READ }, false)
    await t.bind.simRead()
    t.bind.state.idNo = '110101199001011234'
    await t.bind.bind()
    // The scan route would answer, so the empty list shows that both steps stopped before any
    // request.
    expect(t.calls).toEqual([])
  })

  it('in development the demonstration card and the typed number work; a refused read must be made again', async () => {
    const t = setup({ 'POST /auth/idcard-scan': READ, 'POST /rbac/users/6/bind-idcard': refused('刷证凭证已失效，请重新刷证', 200, 40105) }, true)
    t.bind.state.cardIdx = 2
    await t.bind.simRead()
    expect(t.calls[0].body).toEqual({ card: 2 })
    await t.bind.bind()
    // The refusal keeps the dialog open for user 6 but drops the read, as its token cannot be used
    // again.
    expect([t.bind.state.user?.id, t.bind.state.read]).toEqual([6, null])
    // With the read gone, `bind` falls back to the typed number, trimmed but with its lower-case x
    // kept.
    t.bind.state.idNo = ' 11010119900101123x '
    await t.bind.bind()
    expect(t.calls.at(-1)?.body).toEqual({ id_no: '11010119900101123x' })
  })
})
