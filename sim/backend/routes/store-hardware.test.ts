/*
 * Drives the store hardware routes through a complete app, with requests made as a signed-in user.
 * Each test builds its own app through one helper, then reads the configuration list, saves or
 * removes an entry, and reads the list again to see the effect. The refusal cases and the rights
 * check look at the answer's code, message or HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'

/**
 * The returned call picks the method from the payload: without one it sends GET, with one it sends
 * POST.
 */
async function signedIn(username: string, dev = false) {
  const sim = await buildApp({ staticRoots: [], dev })
  const as = await signIn(sim, username)
  const call = (url: string, payload?: unknown) => as.call(payload === undefined ? 'GET' : 'POST', url, payload)
  return { sim, call }
}

type Points = { list: Array<{ point_code: string; configured: boolean; local_port: number; sameshot_ms: number; reject_minor: boolean; updated_at: string }> }

describe('store hardware', () => {
  it('only a demonstration service names its second-factor code', async () => {
    expect(((await (await signedIn('manager')).call('/hardware/meta')).data as Record<string, unknown>).verify_debug_code).toBeUndefined()
    expect(((await (await signedIn('manager', true)).call('/hardware/meta')).data as Record<string, unknown>).verify_debug_code).toBe('246810')
  })

  it('lists the points with defaults, saves one, and a reset brings the defaults back', async () => {
    const { call } = await signedIn('manager')
    const before = (await call('/hardware/id-readers?hotel_id=1001')).data as Points
    expect(before.list.map((p) => p.point_code)).toEqual(['FD-01', 'FD-02', 'KIOSK-default', 'KIOSK-lobby-2'])
    // Index 1 is FD-02, which holds only because the assertion above fixes the order of the
    // points.
    expect(before.list[1]).toMatchObject({ configured: false, local_port: 9001, sameshot_ms: 300 })
    const save = await call('/hardware/id-reader', { hotel_id: 1001, point_code: 'FD-02', point_name: '前台 2 号工作站', transport: 'serial', com_port: 'COM3', baud_rate: 115200, local_addr: '127.0.0.1', local_port: 9001, enabled: true, id_type: 'id2', sameshot_ms: 0, min_valid_months: 2, reject_minor: true, allow_manual_phone: false })
    expect(save.code).toBe(0)
    const after = ((await call('/hardware/id-readers?hotel_id=1001')).data as Points).list[1]
    // The save sent sameshot_ms 0, yet 300 comes back, because a zero interval falls back to the
    // default.
    expect(after).toMatchObject({ configured: true, sameshot_ms: 300, reject_minor: true })
    expect(after.updated_at).not.toBe('')
    expect((await call('/hardware/id-reader/remove', { hotel_id: 1001, point_code: 'FD-02' })).code).toBe(0)
    expect(((await call('/hardware/id-readers?hotel_id=1001')).data as Points).list[1].configured).toBe(false)
  })

  it.each([
    { name: 'a reader service elsewhere on the network', patch: { local_addr: '192.168.1.50' }, msg: /回环地址/ },
    { name: 'a host that only starts like loopback', patch: { local_addr: '127.0.0.1.example.com' }, msg: /回环地址/ },
    { name: 'a port out of range', patch: { local_port: 70000 }, msg: /本机服务端口（local_port）不能大于 65535/ },
    { name: 'an unknown transport', patch: { transport: 'pigeon' }, msg: /连接方式/ },
    { name: 'an unknown point', patch: { point_code: 'FD-99' }, msg: /没有点位/ },
  ])('refuses $name', async ({ patch, msg }) => {
    const { call } = await signedIn('manager')
    // The patch is spread last over a body that is otherwise acceptable, so the one patched field
    // causes the refusal.
    const r = await call('/hardware/id-reader', { hotel_id: 1001, point_code: 'FD-01', transport: 'usb', id_type: 'id2', ...patch })
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(msg)
  })

  it('the front desk has no hardware right', async () => {
    expect((await (await signedIn('reception')).call('/hardware/id-readers?hotel_id=1001')).status).toBe(403)
  })
})
