/*
 * Drives the profile dialog through a whole back office on a fake API. Each test signs in, opens
 * the dialog, edits `state.pf` as the form would, then calls a save and checks the requests,
 * toasts and state it leaves. Toasts are recorded as pairs of text and error flag.
 */
import { describe, expect, it } from 'vitest'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../test-support/back-office-fixture'
import { refused } from '../../runtime/test-support/fake-api'

/**
 * `over` is spread last, so a test can add a route or replace a default one.
 */
async function opened(over: Record<string, unknown> = {}) {
  const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': { ...MANAGER_ME, phone: '13800000003' }, ...over }, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  await t.bo.profile.openProfile()
  // Sign-in and opening have sent requests of their own; emptying the list makes `calls[0]` the
  // first request of the test itself.
  t.calls.length = 0
  return t
}

describe('profile', () => {
  it('opening reads the name and mobile number without touching the user record', async () => {
    const t = await opened()
    expect(t.bo.state.pf).toMatchObject({ open: true, tab: 'info', real_name: '王店长', phone: '13800000003' })
  })

  it('a saved name reaches the header; the dialog closes', async () => {
    const t = await opened({ 'POST /me/profile': { real_name: '王大店长' } })
    t.bo.state.pf.real_name = '王大店长'
    // An empty mobile number passes `profileError` and is left out by `profileBody`, so the body
    // below holds the name alone.
    t.bo.state.pf.phone = ''
    await t.bo.profile.pfSave()
    expect(t.calls[0].body).toEqual({ real_name: '王大店长' })
    expect(t.bo.state.me.real_name).toBe('王大店长')
    expect(t.bo.state.pf.open).toBe(false)
  })

  it('a bad mobile number is refused before any request', async () => {
    const t = await opened()
    // Ten digits, while `isMobile` wants a 1 followed by ten more; `pfSave` returns before it sets
    // `saving` or calls the API.
    t.bo.state.pf.phone = '1380000000'
    await t.bo.profile.pfSave()
    expect(t.calls).toEqual([])
    expect(t.toasts.at(-1)).toEqual(['手机号格式不正确（11位）', true])
  })

  it('a changed password empties the fields and shows the basic data again', async () => {
    const t = await opened({ 'POST /me/password': null })
    Object.assign(t.bo.state.pf, { tab: 'pwd', old_password: 'demo123', new_password: 'abcdef', new_password2: 'abcdef' })
    await t.bo.profile.pfSavePwd()
    expect(t.calls[0].body).toEqual({ old_password: 'demo123', new_password: 'abcdef' })
    // Unlike `pfSave`, a password change leaves the dialog open and only goes back to the first
    // tab.
    expect(t.bo.state.pf).toMatchObject({ open: true, tab: 'info', old_password: '', new_password: '', new_password2: '', saving: false })
    expect(t.toasts.at(-1)).toEqual(['密码已修改，请牢记新密码', false])
  })

  it('a refused old password keeps every entry', async () => {
    const t = await opened({ 'POST /me/password': refused('原密码不正确') })
    Object.assign(t.bo.state.pf, { tab: 'pwd', old_password: 'wrong1', new_password: 'abcdef', new_password2: 'abcdef' })
    await t.bo.profile.pfSavePwd()
    // The rejected request skips `clearPasswords` and the tab change; only the `finally` runs, so
    // `saving` is false again.
    expect(t.bo.state.pf).toMatchObject({ tab: 'pwd', old_password: 'wrong1', new_password: 'abcdef', new_password2: 'abcdef', saving: false })
  })

  it('reopening empties the password fields', async () => {
    const t = await opened()
    t.bo.state.pf.old_password = 'x'
    await t.bo.profile.openProfile()
    expect(t.bo.state.pf.old_password).toBe('')
  })
})
