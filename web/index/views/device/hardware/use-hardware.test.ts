/*
 * Runs the store-hardware operations on fake dependencies that answer from a route table and
 * record requests, toasts, confirmations and prompts. A case usually loads first, so that the
 * hotel, the points and the agents are in the state, then runs one operation and checks both what
 * was sent and what the state holds afterwards. The key cases also check where an agent key and
 * its verification code may turn up.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../../runtime/test-support/fake-api'
import { fakeDeps } from '../store-ui/fake-deps'
import { createHardware } from './use-hardware'

/**
 * A distinctive text, so a plain search through the serialised state or toasts finds it wherever
 * it is nested.
 */
const KEY = 'k3y-7f3a-SECRET'
/**
 * The three rights the operations test. A case that leaves one out exercises the branch for that
 * missing right.
 */
const ALL = ['api:device:command', 'api:card:view', 'api:card:driver']
/**
 * Routes are keyed by method and path without the query, and `keys()` lists them the same way; the
 * recorded `path` of a call keeps its query.
 */
const routes = {
  'GET /hardware/meta': { transports: { usb: 'USB' }, id_types: { id2: '二代证' }, cloud_base: 'http://cloud' },
  'GET /hardware/id-readers': { list: [{ point_code: 'FD-01', point_label: '前台 1 号', configured: true }] },
  'GET /hardware/locks': { lock_rooms: 50, lock_missing: 10, devices: [], drivers: [] },
  'GET /card/hw-status': { level: 'warn', agent_online: 0, agent_total: 1, driver_name: 'proUSB', driver_ok: true, lock_rooms: 50, room_total: 60 },
  'GET /card/agent-status': { online: true, list: [{ id: 1, code: 'EA-1001-01', name: '前台电脑', online: true, heartbeat_at: '2027-01-01 10:00:00' }] },
  'POST /card/agent-create': { notice: '密钥只显示这一次', code: 'EA-1001-02', agent_key: KEY, base_url: 'http://cloud' },
  'POST /card/agent-key': { notice: '', code: 'EA-1001-01', agent_key: KEY, base_url: 'http://cloud' },
}

describe('store hardware', () => {
  it('loads for the current hotel; without the card right there is no self-check and no agent list', async () => {
    // The user has picked no hotel in the view, so it must follow the current one, 1002.
    const f = fakeDeps(routes, { perms: ['api:device:command'], me: { current_hotel_id: 1002 } })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    expect(hw.s.hotel).toBe(1002)
    // Covers two separate guards: the load puts a resolved null in place of the self-check
    // request, and `loadAgents` empties the list without asking.
    expect(f.calls.every((c) => !c.path.startsWith('/card/'))).toBe(true)
    expect(f.calls.find((c) => c.path.startsWith('/hardware/id-readers'))?.path).toBe('/hardware/id-readers?hotel_id=1002')
    expect(hw.s.snapshot).toBeNull()
  })

  it('a failed self-check counts as none; any other failure is said once, with its text', async () => {
    // Two of the four parallel requests fail. They settle independently, and the self-check is
    // left out when the load looks for a failure to report, so only the text of the locks refusal
    // is toasted.
    const f = fakeDeps({ ...routes, 'GET /card/hw-status': refused('x'), 'GET /hardware/locks': refused('网关服务维护中') }, { perms: ALL })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    expect(hw.s.snapshot).toBeNull()
    expect(f.toasts).toEqual([['加载硬件配置失败：网关服务维护中', true]])
    // The agent list is requested after the failure toast, so a partly failed load must still fill
    // it.
    expect(hw.s.agents).toHaveLength(1)
  })

  // A cancelled prompt gives null and stays silent, while blanks trim to nothing and get a
  // message. `promptVerify` returns null for both, which stops `createAgent` before its request.
  it.each([
    { name: 'a cancelled prompt', answer: null, toast: null },
    { name: 'a blank code', answer: '   ', toast: ['二次验证码不能为空', true] },
  ])('$name sends nothing', async ({ answer, toast }) => {
    const f = fakeDeps(routes, { perms: ALL, ask: [answer] })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    await hw.createAgent()
    expect(f.keys()).not.toContain('POST /card/agent-create')
    expect(f.toasts).toEqual(toast ? [toast] : [])
    expect(hw.s.cred).toBeNull()
  })

  it('creating asks first, sends the trimmed code in the body, and the key is only in the dialog until it closes', async () => {
    const f = fakeDeps(routes, { perms: ALL, ask: [' 246810 '] })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    await hw.createAgent()
    expect(f.confirms).toEqual(['为本店生成一对新的代理凭证？旧凭证仍然有效，可继续用。'])
    // An exact match: the blanks around the typed code are gone, and an extra field in the body
    // would fail.
    expect(f.calls.find((c) => c.path === '/card/agent-create')?.body).toEqual({ hotel_id: 1001, verify_code: '246810' })
    expect(hw.s.cred).toMatchObject({ title: '新代理凭证已生成（仅此一次显示）', agent_key: KEY })
    // `createAgent` reloads the agents once the credential is set, so that request comes last.
    expect(f.keys().at(-1)).toBe('GET /card/agent-status')
    hw.closeCred()
    // Serialising the whole state also covers fields added later, not just `cred`.
    expect(JSON.stringify(hw.s)).not.toContain(KEY)
    expect(JSON.stringify(f.toasts)).not.toContain(KEY)
  })

  it('revealing a key posts the code, never puts it in an address', async () => {
    const f = fakeDeps(routes, { perms: ALL, ask: ['246810'] })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    await hw.viewAgentKey(hw.s.agents[0])
    const call = f.calls.find((c) => c.path.startsWith('/card/agent-key'))
    expect(call).toMatchObject({ method: 'POST', path: '/card/agent-key', body: { code: 'EA-1001-01', hotel_id: 1001, verify_code: '246810' } })
    // Looks through the addresses of all recorded requests, not only the one that reveals the key.
    expect(f.calls.some((c) => c.path.includes('246810'))).toBe(false)
    expect(hw.s.cred?.title).toBe('代理密钥（请妥善保管，勿外传）')
  })

  it('a refused code opens no dialog', async () => {
    const f = fakeDeps({ ...routes, 'POST /card/agent-key': refused('二次验证码错误') }, { perms: ALL, ask: ['000000'] })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    // The refusal is caught inside `viewAgentKey`, so this call resolves and nothing needs
    // catching here.
    await hw.viewAgentKey(hw.s.agents[0])
    expect(hw.s.cred).toBeNull()
  })

  it('without the key right creating says why and asks nothing', async () => {
    const f = fakeDeps(routes, { perms: ['api:device:command', 'api:card:view'] })
    const hw = createHardware(f.deps)
    // Nothing is loaded first, so no hotel is set either. The right is tested before the hotel,
    // which decides which message appears.
    await hw.createAgent()
    expect(f.toasts).toEqual([['需要「配置门锁驱动」权限', true]])
    expect([f.confirms, f.asks]).toEqual([[], []])
  })

  // The rows follow the order of attempts: the clipboard, then the copy command if the clipboard
  // is absent or rejects, then selecting the text for a copy by hand.
  it.each([
    { name: 'the clipboard', host: { clipboard: { writeText: async () => {} } }, toast: ['已复制到剪贴板', false], selected: false },
    { name: 'the copy command when the clipboard refuses', host: { clipboard: { writeText: async () => Promise.reject(new Error('denied')) }, copyCommand: (): boolean => true }, toast: ['已复制到剪贴板', false], selected: false },
    { name: 'nothing: the key is selected and never named', host: { clipboard: null, copyCommand: (): boolean => false }, toast: ['复制失败，请手动选择：密钥已在对话框中选中，请按 Ctrl+C 复制', true], selected: true },
  ])('copying a key through $name', async ({ host, toast, selected }) => {
    const f = fakeDeps(routes, { perms: ALL })
    // The host is handed in as a function that `copyText` calls at each copy, which lets a case
    // replace the browser's own.
    const hw = createHardware(f.deps, () => host)
    let marked = false
    // `select` may run only after both ways have failed; `marked` records whether it did.
    await hw.copyText(KEY, { secret: true, select: () => (marked = true) })
    expect(f.toasts).toEqual([toast])
    expect(marked).toBe(selected)
  })

  it('a failed copy of a code that is no secret names it', async () => {
    const f = fakeDeps(routes, { perms: ALL })
    // An empty host offers neither way, so the copy fails at once. Without `secret` the message
    // may carry the text itself.
    await createHardware(f.deps, () => ({})).copyText('EA-1001-01')
    expect(f.toasts).toEqual([['复制失败，请手动选择：EA-1001-01', true]])
  })

  it('a reader point is saved with its defaults and reloads; a refusal keeps the form', async () => {
    // A null reply counts as success, since `saveHwReader` waits for the request but does not read
    // its answer.
    const f = fakeDeps({ ...routes, 'POST /hardware/id-reader': null }, { perms: ALL })
    const hw = createHardware(f.deps)
    await hw.loadHwCfg()
    const p = hw.s.points[0]
    // The listed row has neither field, so they are set on the loaded point, as a user filling in
    // the form would do.
    Object.assign(p, { transport: 'usb', id_type: 'id2' })
    await hw.saveHwReader(p)
    expect(f.calls.find((c) => c.path === '/hardware/id-reader')?.body).toMatchObject({ point_code: 'FD-01', local_addr: '127.0.0.1', local_port: 9001, sameshot_ms: 300, min_valid_months: 0 })
    expect(f.toasts).toContainEqual(['「前台 1 号」读卡器配置已保存', false])

    const g = fakeDeps(routes, { perms: ALL })
    const hw2 = createHardware(g.deps)
    await hw2.loadHwCfg()
    hw2.s.points[0].local_addr = '10.0.0.8'
    await hw2.saveHwReader(hw2.s.points[0])
    expect(g.keys()).not.toContain('POST /hardware/id-reader')
    // A refusal returns before the reload, which would have replaced the points and lost the typed
    // address.
    expect(hw2.s.points[0].local_addr).toBe('10.0.0.8')
  })
})
