// The server configuration window: a plain page script in two stages, the
// configuration password first, then the address form. It works only through
// the bridge; without it the page loads but never unlocks.
import type { OrvantaDesktop } from '../bridge.ts'

/**
 * Everything the page uses beyond its document comes in through this object, so mountConfigPage
 * runs without a real window, clock or network; main.ts fills it from the window.
 */
export interface ConfigPageEnv {
  bridge?: Pick<OrvantaDesktop, 'getConfig' | 'verifyPassword' | 'saveConfig' | 'openMain' | 'quit'>
  /**
   * Only the status of a reply is used, which lets shellFetch answer with a bare object instead of
   * a full Response.
   */
  fetch(url: string, init: RequestInit): Promise<{ status: number }>
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  params: URLSearchParams
  closeWindow(): void
}

/**
 * One limit for both requests of testConnection: if /health fails after 4 s, the root has 2 s
 * left.
 */
export const TEST_TIMEOUT_MS = 6000
export const OPEN_MAIN_DELAY_MS = 250

const message = (e: unknown) => String((e as Error)?.message ?? e)

/**
 * The page's request function for the address test when the shell answers it:
 * no reply rejects as a network failure and the page's timer still aborts,
 * so the screen reads exactly as with a direct request.
 */
export function shellFetch(testServer: OrvantaDesktop['testServer']): ConfigPageEnv['fetch'] {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const signal = init.signal
      // testConnection recognises a timeout by this name, so it must stay 'AbortError'.
      const abort = () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))
      // An aborted signal fires no second event. When /health times out, the root attempt arrives
      // with the same signal and must reject here, or it would wait on testServer.
      if (signal?.aborted) return abort()
      signal?.addEventListener('abort', abort, { once: true })
      // An abort does not stop testServer itself; its late answer finds the promise settled and
      // changes nothing.
      testServer(url).then((r: Partial<Record<'status' | 'noReply' | 'error', unknown>> | null) => {
        signal?.removeEventListener('abort', abort)
        // Any HTTP status resolves, 404 and 500 included, as with fetch. No reply becomes a
        // TypeError, the type fetch rejects with on a network failure and testConnection looks
        // for.
        if (typeof r?.status === 'number') resolve({ status: r.status })
        else if (r?.noReply) reject(new TypeError('no reply'))
        else reject(new Error(String(r?.error ?? '外壳未给出结果')))
      }, (e: unknown) => {
        signal?.removeEventListener('abort', abort)
        reject(e instanceof Error ? e : new Error(message(e)))
      })
    })
}

export function mountConfigPage(doc: Document, env: ConfigPageEnv) {
  // The page must contain every id looked up below: the cast hides a null until the element is
  // first used.
  const el = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T
  const title = el('title')
  const subtitle = el('subtitle')
  const secPwd = el('secPwd')
  const secForm = el('secForm')
  const pwd = el<HTMLInputElement>('pwd')
  const pwdErr = el('pwdErr')
  const btnUnlock = el<HTMLButtonElement>('btnUnlock')
  const btnQuit = el<HTMLButtonElement>('btnQuit')
  const apiBase = el<HTMLInputElement>('apiBase')
  const serverName = el<HTMLInputElement>('serverName')
  const clientBadge = el('clientBadge')
  const formErr = el('formErr')
  const formOk = el('formOk')
  const btnTest = el<HTMLButtonElement>('btnTest')
  const btnSave = el<HTMLButtonElement>('btnSave')
  const bridge = env.bridge
  // Set only by a successful unlock. save checks it too, because hiding the form does not stop a
  // caller of the returned save.
  let unlocked = false

  const showStage = (form: boolean) => {
    secPwd.hidden = form
    secForm.hidden = !form
  }

  // Starts at mount without blocking it. Failures are caught inside, so awaiting `ready` never
  // rejects.
  const ready = (async () => {
    if (!bridge) return
    try {
      const cfg = await bridge.getConfig()
      // An empty clientName also falls through: '' with ?client=fd in the address shows "fd".
      const name = cfg.clientName || env.params.get('client') || '本客户端'
      title.textContent = `${name} · 服务器配置`
      doc.title = `${name} · 服务器配置`
      clientBadge.textContent = name
      apiBase.value = cfg.apiBase ?? ''
      serverName.value = cfg.serverName ?? ''
    } catch {
      // The fields keep their empty defaults; the form still works.
    }
  })()

  async function unlock() {
    // Trimmed first, so a pasted trailing blank does no harm and blanks alone count as empty.
    const typed = pwd.value.trim()
    pwdErr.textContent = ''
    if (!typed) {
      pwdErr.textContent = '请输入密码'
      return
    }
    btnUnlock.disabled = true
    try {
      const ok = bridge ? await bridge.verifyPassword(typed) : false
      if (ok) {
        unlocked = true
        // The password has done its work; it does not stay in the page.
        pwd.value = ''
        showStage(true)
        subtitle.textContent = '配置本客户端连接的后端服务器地址'
        // A field in a hidden section cannot take focus, so showStage(true) has to come before
        // this.
        env.setTimeout(() => apiBase.focus(), 50)
      } else {
        pwdErr.textContent = '密码错误，请重试'
        pwd.select()
      }
    } catch (e) {
      pwdErr.textContent = `校验失败：${message(e)}`
    } finally {
      btnUnlock.disabled = false
    }
  }

  async function testConnection() {
    formErr.textContent = ''
    formOk.textContent = ''
    let addr = apiBase.value.trim()
    if (!addr) {
      formErr.textContent = '请先填写服务器地址'
      return
    }
    if (!/^https?:\/\//i.test(addr)) addr = `http://${addr}`
    addr = addr.replace(/\/+$/, '')
    btnTest.disabled = true
    btnTest.textContent = '测试中…'
    const ctrl = new AbortController()
    const timer = env.setTimeout(() => ctrl.abort(), TEST_TIMEOUT_MS)
    try {
      let res: { status: number }
      try {
        // Only a rejected request leads to the root attempt; a 404 from /health is a reply and
        // already counts as connected.
        res = await env.fetch(`${addr}/health`, { mode: 'cors', signal: ctrl.signal })
      } catch {
        // No reply on /health: try the root within the same time limit.
        res = await env.fetch(`${addr}/`, { mode: 'cors', signal: ctrl.signal })
      }
      formOk.textContent = `连接成功（HTTP ${res.status}）`
    } catch (e) {
      const noReply = e instanceof TypeError || (e as Error)?.name === 'AbortError'
      formErr.textContent = noReply ? '无法连接，请检查地址/网络/服务是否启动' : `连接失败：${message(e)}`
    } finally {
      env.clearTimeout(timer)
      btnTest.disabled = false
      btnTest.textContent = '测试连接'
    }
  }

  async function save() {
    if (!unlocked || !bridge) {
      showStage(false)
      return
    }
    formErr.textContent = ''
    formOk.textContent = ''
    btnSave.disabled = true
    try {
      // Sent trimmed but otherwise as typed: no scheme is added and an empty address is let
      // through, unlike in testConnection.
      await bridge.saveConfig({ apiBase: apiBase.value.trim(), serverName: serverName.value.trim() })
      formOk.textContent = '已保存，正在进入…'
      env.setTimeout(() => {
        // This runs after save has returned, out of reach of its catch, so a failure must be
        // handled here.
        bridge.openMain().catch((e: unknown) => (formErr.textContent = `保存失败：${message(e)}`))
      }, OPEN_MAIN_DELAY_MS)
    } catch (e) {
      formErr.textContent = `保存失败：${message(e)}`
    } finally {
      btnSave.disabled = false
    }
  }

  btnUnlock.addEventListener('click', () => void unlock())
  pwd.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') void unlock()
  })
  btnQuit.addEventListener('click', () => {
    if (bridge) bridge.quit().catch(() => env.closeWindow())
    else env.closeWindow()
  })
  btnTest.addEventListener('click', () => void testConnection())
  btnSave.addEventListener('click', () => void save())
  showStage(false)

  // The listeners drop these promises; a caller that needs to know when a step has finished awaits
  // them here.
  return { ready, unlock, testConnection, save }
}
