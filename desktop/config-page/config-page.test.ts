// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountConfigPage, shellFetch, type ConfigPageEnv } from './config-page.ts'

/**
 * The real page markup is used, so an element id that is renamed there but not in the script shows
 * up as a failure here.
 */
const markup = readFileSync(join(import.meta.dirname, 'config.html'), 'utf8')
/**
 * 6 is the length of the opening body tag, which therefore has to stand without attributes. The
 * cut ends before the module script, so the page is mounted by the tests alone.
 */
const body = markup.slice(markup.indexOf('<body>') + 6, markup.indexOf('<script type="module"'))

type Bridge = NonNullable<ConfigPageEnv['bridge']>

/**
 * Builds a fresh page and a bridge of default mocks that the given members override; null means no
 * bridge at all. A second mount replaces the document body, and the helpers look elements up by id
 * at call time, so an earlier result then reads the newer page. Finish the checks on one page
 * before mounting the next.
 */
function mount(bridge: Partial<Bridge> | null, fetch: ConfigPageEnv['fetch'] = vi.fn()) {
  document.body.innerHTML = body
  const full: Bridge | undefined = bridge
    ? {
        getConfig: vi.fn(async () => ({ clientId: 'fd', clientName: 'Orvanta-前台工作台', apiBase: 'http://10.0.0.5:8080', serverName: '总部', defaultPasswordHint: '' })),
        verifyPassword: vi.fn(async (pw: string) => pw === 'right'),
        saveConfig: vi.fn(async () => ({ ok: true, apiBase: 'http://x', clientId: 'fd' })),
        openMain: vi.fn(async () => ({ ok: true })),
        quit: vi.fn(async () => {}),
        ...bridge,
      }
    : undefined
  const closeWindow = vi.fn()
  // The timer arrows look up the global at each call, so the page runs on the fake timers
  // installed before each test.
  const page = mountConfigPage(document, {
    bridge: full, fetch, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number),
    params: new URLSearchParams('client=fd&force=1'), closeWindow,
  })
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
  // Advancing by 0 ms leaves the clock where it is but lets pending promises settle, so the
  // assertions after a click see the finished handler.
  const click = async (id: string) => {
    $(id).click()
    await vi.advanceTimersByTimeAsync(0)
  }
  // Sets the value without firing an input event, so these tests need the page to read its fields
  // at the moment of the action.
  const type = (id: string, v: string) => ($<HTMLInputElement>(id).value = v)
  return { page, bridge: full, closeWindow, $, click, type, text: (id: string) => $(id).textContent }
}

// Lets the tests step through the 50 ms, 250 ms and 6 s delays exactly, without real waiting.
beforeEach(() => {
  vi.useFakeTimers()
})

describe('configuration window', () => {
  it('fills the name and fields from the shell; without the shell it stays locked and 退出 closes the window', async () => {
    const s = mount({})
    // getConfig answers asynchronously, and the title and fields are filled from its answer.
    await s.page.ready
    expect([s.text('title'), document.title, s.text('clientBadge'), s.$<HTMLInputElement>('apiBase').value, s.$<HTMLInputElement>('serverName').value])
      .toEqual(['Orvanta-前台工作台 · 服务器配置', 'Orvanta-前台工作台 · 服务器配置', 'Orvanta-前台工作台', 'http://10.0.0.5:8080', '总部'])
    expect(s.text('subtitle')).toBe('请先验证管理密码')

    const bare = mount(null)
    await bare.page.ready
    expect(bare.text('title')).toBe('服务器配置')
    // The right password fails here too, because the check that accepts it belongs to the bridge
    // and this page has none.
    bare.type('pwd', 'right')
    await bare.click('btnUnlock')
    expect(bare.text('pwdErr')).toBe('密码错误，请重试')
    expect(bare.$('secForm').hidden).toBe(true)
    await bare.click('btnQuit')
    expect(bare.closeWindow).toHaveBeenCalled()
  })

  it('falls back to the client parameter when the shell gives no name, and ignores a failed read', async () => {
    const s = mount({ getConfig: vi.fn(async () => ({ clientId: 'fd', clientName: '', apiBase: '', serverName: '', defaultPasswordHint: '' })) })
    await s.page.ready
    expect(s.text('clientBadge')).toBe('fd')
    const failed = mount({ getConfig: vi.fn(async () => Promise.reject(new Error('x'))) })
    // ready resolves although the read was rejected, and the page keeps its general title.
    await failed.page.ready
    expect(failed.text('title')).toBe('服务器配置')
  })

  // Rows without a verify function use the default mock, which accepts only "right". Blanks alone
  // count as empty. For " wrong " the trimmed text is checked, yet the selection runs from 0 to 7
  // and so covers the spaces in the field as well.
  it.each([
    { name: 'empty password', typed: '   ', err: '请输入密码', verify: undefined },
    { name: 'wrong password selects the text', typed: ' wrong ', err: '密码错误，请重试', verify: undefined },
    { name: 'failed check', typed: 'x', err: '校验失败：通道已关闭', verify: vi.fn(async () => Promise.reject(new Error('通道已关闭'))) },
  ])('unlock: $name keeps the form hidden', async ({ typed, err, verify }) => {
    const s = mount(verify ? { verifyPassword: verify } : {})
    s.type('pwd', typed)
    await s.click('btnUnlock')
    expect(s.text('pwdErr')).toBe(err)
    expect(s.$('secForm').hidden).toBe(true)
    // The button has to come back after each kind of failure, or the user could not try again.
    expect(s.$<HTMLButtonElement>('btnUnlock').disabled).toBe(false)
    if (err === '密码错误，请重试') {
      const pwd = s.$<HTMLInputElement>('pwd')
      expect([pwd.selectionStart, pwd.selectionEnd]).toEqual([0, typed.length])
      expect(s.bridge?.verifyPassword).toHaveBeenCalledWith('wrong')
    }
  })

  it('the right password (Enter) opens the form and focuses the address 50 ms later', async () => {
    const s = mount({})
    s.type('pwd', 'right')
    // An event built this way does not bubble, so it reaches a listener on the password field
    // itself but no ordinary one on a parent.
    s.$('pwd').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.$('secPwd').hidden, s.$('secForm').hidden, s.text('subtitle')]).toEqual([true, false, '配置本客户端连接的后端服务器地址'])
    expect(s.$<HTMLInputElement>('pwd').value).toBe('')
    // Checked before the clock moves, to show that the focus really waits for the timer.
    expect(document.activeElement?.id).not.toBe('apiBase')
    await vi.advanceTimersByTimeAsync(50)
    expect(document.activeElement?.id).toBe('apiBase')
  })

  it('save while locked returns to the password stage without saving', async () => {
    const s = mount({})
    // Called directly and with no password given, which shows that save checks the stage itself
    // and does not rely on the form being hidden.
    await s.page.save()
    expect(s.bridge?.saveConfig).not.toHaveBeenCalled()
    expect(s.$('secPwd').hidden).toBe(false)
  })

  it('saves the address as typed (trimmed), then asks for the main window 250 ms later; a refusal shows its reason', async () => {
    const s = mount({})
    s.type('pwd', 'right')
    await s.click('btnUnlock')
    s.type('apiBase', '  10.0.0.9:8080/ ')
    s.type('serverName', ' 门店A ')
    await s.click('btnSave')
    // Only the outer spaces are removed: the trailing slash stays and no scheme is added. The
    // connection test, by contrast, completes the address before using it.
    expect(s.bridge?.saveConfig).toHaveBeenCalledWith({ apiBase: '10.0.0.9:8080/', serverName: '门店A' })
    expect(s.text('formOk')).toBe('已保存，正在进入…')
    // 249 ms and then 1 ms fix the delay at exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249)
    expect(s.bridge?.openMain).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.bridge?.openMain).toHaveBeenCalledTimes(1)

    const refused = mount({ saveConfig: vi.fn(async () => Promise.reject(new Error('请先验证管理密码'))) })
    refused.type('pwd', 'right')
    await refused.click('btnUnlock')
    await refused.click('btnSave')
    // The success text has to be empty here, so that a refused save does not show both messages.
    expect([refused.text('formErr'), refused.text('formOk')]).toEqual(['保存失败：请先验证管理密码', ''])
  })
})

describe('connection test', () => {
  // The address is typed after the unlock click, whose wait also lets getConfig fill the field. In
  // the other order the loaded address could overwrite the typed one.
  const unlocked = async (fetch: ConfigPageEnv['fetch'], address: string) => {
    const s = mount({}, fetch)
    s.type('pwd', 'right')
    await s.click('btnUnlock')
    s.type('apiBase', address)
    return s
  }
  const reply = (status: number) => async () => ({ status })
  // fetch rejects with a TypeError when no HTTP reply arrives. The page reports that as
  // unreachable, while another kind of error is shown with its own message.
  const noReply = async () => Promise.reject(new TypeError('Failed to fetch'))

  it.each([
    { name: '404 on /health still counts', address: 'hotel.local:9000//', calls: [reply(404)], ok: '连接成功（HTTP 404）', urls: ['http://hotel.local:9000/health'] },
    { name: 'no reply on /health, root answers', address: ' HTTPS://api.example.cn/ ', calls: [noReply, reply(404)], ok: '连接成功（HTTP 404）', urls: ['HTTPS://api.example.cn/health', 'HTTPS://api.example.cn/'] },
    { name: 'no reply at all', address: '10.0.0.5', calls: [noReply, noReply], err: '无法连接，请检查地址/网络/服务是否启动', urls: ['http://10.0.0.5/health', 'http://10.0.0.5/'] },
    { name: 'another failure', address: '10.0.0.5', calls: [noReply, async () => Promise.reject(new Error('证书无效'))], err: '连接失败：证书无效', urls: ['http://10.0.0.5/health', 'http://10.0.0.5/'] },
  ])('$name', async ({ address, calls, ok, err, urls }) => {
    const fetch = vi.fn()
    // Each stub serves one call in order, and the URL list below fails if the page makes more or
    // fewer calls than there are stubs.
    for (const c of calls) fetch.mockImplementationOnce(c)
    const s = await unlocked(fetch, address)
    await s.click('btnTest')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(urls)
    expect([s.text('formOk'), s.text('formErr')]).toEqual([ok ?? '', err ?? ''])
    // Label and state have to be restored after success and failure alike.
    expect([s.text('btnTest'), s.$<HTMLButtonElement>('btnTest').disabled]).toEqual(['测试连接', false])
  })

  it('an empty address asks for one', async () => {
    const fetch = vi.fn()
    const s = await unlocked(fetch, '  ')
    await s.click('btnTest')
    expect(s.text('formErr')).toBe('请先填写服务器地址')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a first path slower than 6 s gets no second try within the same 6 s', async () => {
    // Settles only through the abort signal. A signal that was aborted earlier fires no further
    // event, so it is checked first; otherwise the second request would hang for good.
    const hang = (_url: string, init: RequestInit) =>
      new Promise<{ status: number }>((_ok, fail) => {
        const abort = () => fail(Object.assign(new Error('aborted'), { name: 'AbortError' }))
        if (init.signal?.aborted) abort()
        init.signal?.addEventListener('abort', abort)
      })
    const fetch = vi.fn(hang)
    const s = await unlocked(fetch, '10.0.0.5:8080')
    s.$('btnTest').click()
    await vi.advanceTimersByTimeAsync(0)
    // While a test runs the button is disabled, which keeps a second click from starting another.
    expect([s.text('btnTest'), s.$<HTMLButtonElement>('btnTest').disabled]).toEqual(['测试中…', true])
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.text('formErr')).toBe('无法连接，请检查地址/网络/服务是否启动')
    // One 6 s limit covers both paths. The root request is still made, but its signal is already
    // aborted, so it fails at once and the message appears at 6 s, not at 12 s.
    expect((fetch.mock.calls[1][1] as RequestInit).signal?.aborted).toBe(true)
  })

  // shellFetch turns the main process's answers into what the page expects of a fetch: noReply
  // ends in the unreachable text, and an error text or a rejection is shown as the reason. A
  // refusal on /health does not end the test; the root path is tried as well.
  it.each([
    { name: 'any status from the shell', replies: [{ status: 404 }], ok: '连接成功（HTTP 404）', err: '' },
    { name: 'no reply on /health, root answers', replies: [{ noReply: true }, { status: 200 }], ok: '连接成功（HTTP 200）', err: '' },
    { name: 'no reply at all', replies: [{ noReply: true }, { noReply: true }], ok: '', err: '无法连接，请检查地址/网络/服务是否启动' },
    { name: 'a bad address', replies: [{ noReply: true }, { error: '地址格式不正确' }], ok: '', err: '连接失败：地址格式不正确' },
    { name: 'a refused call', replies: [new Error('此窗口无权执行该操作'), new Error('此窗口无权执行该操作')], ok: '', err: '连接失败：此窗口无权执行该操作' },
  ])('through the shell: $name', async ({ replies, ok, err }) => {
    const testServer = vi.fn()
    for (const r of replies) testServer.mockImplementationOnce(async () => (r instanceof Error ? Promise.reject(r) : r))
    const s = await unlocked(shellFetch(testServer), '10.0.0.5:8080/')
    await s.click('btnTest')
    // The number of replies in a row is also the number of calls expected, so a row with one reply
    // proves that the root path was not tried.
    expect(testServer.mock.calls.map((c) => c[0])).toEqual(['http://10.0.0.5:8080/health', 'http://10.0.0.5:8080/'].slice(0, replies.length))
    expect([s.text('formOk'), s.text('formErr')]).toEqual([ok, err])
  })

  it('through the shell: a test that hangs ends after 6 s without a second try', async () => {
    // This promise never settles and testServer receives only a URL, so nothing can cancel it; the
    // 6 s limit has to be kept on the page's side.
    const testServer = vi.fn(() => new Promise<never>(() => {}))
    const s = await unlocked(shellFetch(testServer), '10.0.0.5:8080')
    s.$('btnTest').click()
    await vi.advanceTimersByTimeAsync(6000)
    expect(s.text('formErr')).toBe('无法连接，请检查地址/网络/服务是否启动')
    expect([s.text('btnTest'), s.$<HTMLButtonElement>('btnTest').disabled]).toEqual(['测试连接', false])
    // Unlike the plain fetch above, the second path does not reach testServer once the time is up.
    expect(testServer).toHaveBeenCalledTimes(1)
  })
})
