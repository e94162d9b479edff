import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import clients from '../clients.json' with { type: 'json' }
import { CHANNELS } from './channels.ts'
import { hashPassword } from './config-store.ts'
import { startDesktop, type DesktopDeps } from './main.ts'
import type { IpcEvent, KeyInput, MenuItemTemplate, ShellApi, WindowOptions } from './shell-api.ts'

const PASSWORD = 'open-sesame'
/**
 * Hashed once for the whole run. start() passes it as defaultPasswordHash, so PASSWORD is accepted
 * in a home folder that holds no saved record yet.
 */
const PW_HASH = hashPassword(PASSWORD)

type Listener = (...args: unknown[]) => void

/**
 * Listeners run synchronously in the order they were added, and an event without listeners does
 * nothing. Helpers such as press() rely on this: whatever a listener decides is settled when emit
 * returns.
 */
class Emitter {
  listeners = new Map<string, Listener[]>()
  on(ev: string, l: Listener) {
    // Builds a new array instead of pushing, so a listener added while emit is looping does not
    // join that round.
    this.listeners.set(ev, [...(this.listeners.get(ev) ?? []), l])
    return this
  }
  emit(ev: string, ...args: unknown[]) {
    for (const l of this.listeners.get(ev) ?? []) l(...args)
  }
}

/**
 * Everything lives in this closure: window list, handler maps, app emitter and id counter. Two
 * calls share nothing, so one test's windows cannot show up in another's counts.
 */
function fakeShell() {
  const windows: FakeWindow[] = []
  // One handler per channel; registering a channel again replaces the earlier one.
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>()
  const syncHandlers = new Map<string, (event: IpcEvent) => void>()
  const app = Object.assign(new Emitter(), {
    commandLine: { appendSwitch: vi.fn() },
    // Already resolved, but its then callback still runs after startDesktop has returned. That is
    // why start() has to yield before it looks at windows.
    whenReady: () => Promise.resolve(),
    quit: vi.fn(),
    exit: vi.fn(),
    relaunch: vi.fn(),
    getPath: () => '/tmp',
  })
  let nextId = 1
  class FakeWindow extends Emitter {
    url = ''
    focused = 0
    closed = false
    /**
     * The initial 'app' only marks that setMenu was not called. A later null therefore proves the
     * shell removed the menu itself.
     */
    menu: unknown = 'app'
    webContents: FakeContents
    constructor(public options: WindowOptions) {
      super()
      // FakeContents is declared further down, which works because no window is constructed until
      // fakeShell has run to its end.
      this.webContents = new FakeContents()
      windows.push(this)
    }
    loadURL(url: string) {
      this.url = url
      // The sender check in main.ts reads the frame's URL, so it has to follow the load. It is set
      // synchronously, and a window can call the bridge as soon as it exists.
      this.webContents.mainFrame.url = url
      return Promise.resolve()
    }
    focus() { this.focused++ }
    show() {}
    isMinimized() { return false }
    restore() {}
    getTitle() { return this.options.title }
    setMenu(m: null) { this.menu = m }
    isDestroyed() { return this.closed }
    /**
     * The window is marked closed and leaves the list before 'closed' fires, so listeners already
     * see it as destroyed. 'window-all-closed' follows only when the list is empty: with a main
     * and a configuration window open, closing one leaves length 1 and nothing quits.
     */
    close() {
      this.closed = true
      windows.splice(windows.indexOf(this), 1)
      this.emit('closed')
      if (windows.length === 0) app.emit('window-all-closed')
    }
    /** A key as the page would receive it; true when the shell swallowed it. */
    press(input: Partial<KeyInput>) {
      let prevented = false
      // Defaults to a plain lowercase s key press without modifiers; the spread comes last, so a
      // test names only what differs.
      this.webContents.emit('before-input-event', { preventDefault: () => (prevented = true) }, { type: 'keyDown', key: 's', control: false, shift: false, ...input })
      return prevented
    }
    /** Calls a bridge operation as this window's page would. */
    invoke(channel: string, ...args: unknown[]) {
      // Passes the very mainFrame object the contents hold, because the sender check compares
      // frames by identity. Tests change its url in place to pose as another page.
      return this.invokeFrom(this.webContents.mainFrame, channel, ...args)
    }
    invokeFrom(frame: { url: string }, channel: string, ...args: unknown[]) {
      const h = handlers.get(channel)
      // Thrown directly rather than as a rejection, so a channel nobody registered fails
      // differently from one that refuses the caller.
      if (!h) throw new Error(`no handler for ${channel}`)
      // Calling the handler inside then turns a synchronous throw into a rejection, the form the
      // rejects assertions need.
      return Promise.resolve().then(() => h({ sender: this.webContents as never, senderFrame: frame }, ...args))
    }
    readSync() {
      // The synchronous channel has no return path of its own: the listener writes its answer into
      // event.returnValue, which is read back once the call is over.
      const event: IpcEvent = { sender: this.webContents as never, senderFrame: this.webContents.mainFrame }
      syncHandlers.get(CHANNELS.configSync)!(event)
      return event.returnValue
    }
  }
  class FakeContents extends Emitter {
    id = nextId++
    mainFrame = { url: '' }
    reloads = 0
    reload() { this.reloads++ }
    toggleDevTools() {}
    /**
     * Stays null until the shell installs a handler. The optional call in the navigation test then
     * gives undefined, which does not equal the expected deny.
     */
    openHandler: ((d: { url: string }) => { action: string }) | null = null
    setWindowOpenHandler(h: (d: { url: string }) => { action: string }) { this.openHandler = h }
    /** True when the shell blocked the navigation. */
    navigate(url: string) {
      let prevented = false
      this.emit('will-navigate', { preventDefault: () => (prevented = true) }, url)
      return prevented
    }
    /** A sub-frame's navigation; true when the shell blocked it. */
    navigateFrame(url: string) {
      let prevented = false
      // Here the URL travels inside the event object, while 'will-navigate' passes it as a second
      // argument. The two helpers keep both shapes so each path to the guard is exercised.
      this.emit('will-frame-navigate', { url, isMainFrame: false, preventDefault: () => (prevented = true) })
      return prevented
    }
  }
  // Each setApplicationMenu call adds an entry. Since buildFromTemplate returns its template
  // unchanged, tests can read labels and call click directly.
  const menus: Array<MenuItemTemplate[] | null> = []
  const shell = {
    app,
    BrowserWindow: Object.assign(FakeWindow, { getAllWindows: () => [...windows] }),
    Menu: { buildFromTemplate: (t: MenuItemTemplate[]) => t, setApplicationMenu: (m: unknown) => void menus.push(m as MenuItemTemplate[] | null) },
    ipcMain: { handle: (ch: string, l: never) => void handlers.set(ch, l), on: (ch: string, l: never) => void syncHandlers.set(ch, l) },
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    net: { fetch: vi.fn() },
    shell: { openPath: vi.fn(async () => ''), openExternal: vi.fn(async () => {}) },
    session: { defaultSession: { setPermissionRequestHandler: vi.fn() } },
  }
  return { shell: shell as unknown as ShellApi & typeof shell, Window: FakeWindow, windows, menus, app }
}

/**
 * Overrides are spread last and replace whole top-level fields: a test that passes pkg or paths
 * must give the complete object. defaultBase is the exception, as it is also placed into settings.
 */
async function start(over: Partial<DesktopDeps> & { defaultBase?: string } = {}) {
  const fake = fakeShell()
  // A new folder for each start keeps an address saved by one test from making the next one look
  // configured.
  const home = mkdtempSync(join(tmpdir(), 'orvanta-main-'))
  const desktop = startDesktop({
    shell: fake.shell, env: {}, argv: [], platform: 'linux', osRelease: '6.1.0', homeDir: home,
    pkg: { orvantaClient: 'fd', orvantaWin7Compat: false }, clients,
    settings: { defaultBase: over.defaultBase ?? '', defaultPasswordHash: PW_HASH, hwToolSha256: '' },
    paths: { pagesDir: '/pages', shellDir: '/shell', preload: '/shell/preload.cjs' },
    engineVersion: '37.2.6',
    log: () => {},
    ...over,
  })
  // The ready callback is queued before this await's continuation, so the first window exists
  // after one turn. The second await leaves another turn for chained promise work.
  await Promise.resolve()
  await Promise.resolve()
  const byUrl = (part: string) => fake.windows.filter((w) => w.url.includes(part))
  // The configuration page's URL also contains '.html', so mains() has to leave out '__shell'.
  // Both helpers filter again on each call and so follow windows that open or close.
  return { ...fake, desktop, home, mains: () => byUrl('.html').filter((w) => !w.url.includes('__shell')), configs: () => byUrl('__shell/config') }
}

describe('desktop main process', () => {
  it('first start without an address opens only the configuration window, unforced', async () => {
    const s = await start()
    expect(s.windows).toHaveLength(1)
    expect(s.windows[0].url).toBe('orvanta://app/__shell/config/config.html?client=fd&force=0')
    expect(s.windows[0].options).toMatchObject({ width: 560, height: 660, resizable: false, title: 'Orvanta-前台工作台 · 服务器配置', backgroundColor: '#ffffff' })
    expect(s.windows[0].menu).toBeNull()
    // Closing it without saving ends the application.
    s.windows[0].close()
    expect(s.app.quit).toHaveBeenCalled()
  })

  it('opens the main window with the row, a safe page context and the client page', async () => {
    const s = await start({ defaultBase: 'http://hq:8080' })
    expect(s.windows).toHaveLength(1)
    expect(s.windows[0].url).toBe('orvanta://app/fd.html')
    expect(s.windows[0].options).toMatchObject({
      width: 1400, height: 900, minWidth: 900, minHeight: 600, title: 'Orvanta-前台工作台', fullscreen: false, kiosk: false,
      autoHideMenuBar: true, backgroundColor: '#0f172a',
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, spellcheck: false, preload: '/shell/preload.cjs' },
    })
    expect(s.windows[0].readSync()).toEqual({ apiBase: 'http://hq:8080', clientId: 'fd', clientName: 'Orvanta-前台工作台', isConfigured: true })
  })

  it.each([
    { name: 'legacy build', env: {}, pkg: { orvantaClient: 'hk', orvantaWin7Compat: true }, main: 'Orvanta-保洁工作台（Win7 兼容版）' },
    { name: 'forced by the environment', env: { ORVANTA_WIN7_COMPAT: '0' }, pkg: { orvantaClient: 'hk' }, main: 'Orvanta-保洁工作台（Win7 兼容版）' },
    { name: 'ordinary build', env: {}, pkg: { orvantaClient: 'hk' }, main: 'Orvanta-保洁工作台' },
  ])('titles in the $name: suffix on the main window only', async ({ env, pkg, main }) => {
    // The second row expects the suffix although the variable holds '0'.
    const s = await start({ env, pkg, defaultBase: 'http://hq' })
    expect(s.windows[0].getTitle()).toBe(main)
    s.windows[0].press({ control: true, shift: true, key: 'S' })
    expect(s.configs()[0].getTitle()).toBe('Orvanta-保洁工作台 · 服务器配置')
  })

  it('an unknown client runs with the default row and the full menu', async () => {
    const s = await start({ argv: ['--client=demo'], defaultBase: 'http://hq' })
    // The command line wins over the package record, which still says 'fd' here.
    expect(s.windows[0].url).toBe('orvanta://app/demo.html')
    expect(s.windows[0].options).toMatchObject({ title: 'demo', width: 1280, height: 800, fullscreen: false, kiosk: false })
    const [menu] = s.menus
    expect(menu?.map((m) => m.label)).toEqual(['设置', '帮助'])
    expect(menu?.[0].submenu?.map((i) => [i.label ?? i.type, i.accelerator])).toEqual([
      ['服务器配置…', 'CmdOrCtrl+Shift+S'], ['separator', undefined], ['重新加载', 'CmdOrCtrl+R'], ['开发者工具', 'F12'],
      ['separator', undefined], ['退出', 'CmdOrCtrl+Q'],
    ])
    menu?.[1].submenu?.[0].click?.()
    expect(menu?.[1].submenu?.[0].label).toBe('关于 demo')
    expect(s.shell.shell.openExternal).toHaveBeenCalledWith('about:blank')
  })

  it('kiosk: no menu, yet Ctrl+Shift+S opens one configuration window and focuses it the second time', async () => {
    const s = await start({ pkg: { orvantaClient: 'kiosk' }, defaultBase: 'http://hq' })
    // One null entry shows that the menu was actively removed; an empty list would mean it was
    // never set.
    expect(s.menus).toEqual([null])
    const main = s.mains()[0]
    expect(main.options).toMatchObject({ fullscreen: true, kiosk: true, width: 1080, height: 1920 })
    expect(main.press({ control: true, shift: false, key: 's' })).toBe(false)
    expect(main.press({ control: true, shift: true, key: 'S' })).toBe(true)
    expect(main.press({ control: true, shift: true, key: 's' })).toBe(true)
    expect(s.configs()).toHaveLength(1)
    expect(s.configs()[0].url).toContain('force=1')
    // Creating the window does not call focus, so the count of 1 comes from the second key press
    // finding it open.
    expect(s.configs()[0].focused).toBe(1)
  })

  it("the kiosk's own page may check the password, which unlocks no save in the configuration window", async () => {
    const s = await start({ argv: ['--client=kiosk'], defaultBase: 'http://hq:1' })
    const main = s.mains()[0]
    expect(await main.invoke(CHANNELS.verifyPassword, 'wrong')).toBe(false)
    expect(await main.invoke(CHANNELS.verifyPassword, PASSWORD)).toBe(true)
    await main.invoke(CHANNELS.openConfig)
    await expect(s.configs()[0].invoke(CHANNELS.saveConfig, { apiBase: 'evil:1' })).rejects.toThrow('请先验证管理密码')
    expect(s.desktop.store.load('kiosk').apiBase).toBe('http://hq:1')
  })

  it('saveConfig only from a configuration window that passed the password check', async () => {
    const s = await start({ defaultBase: 'http://hq:1' })
    const main = s.mains()[0]
    // The two refusal texts tell the gates apart: this one means the wrong kind of window, the
    // later one the right window still locked.
    await expect(main.invoke(CHANNELS.saveConfig, { apiBase: 'evil:1' })).rejects.toThrow('此窗口无权执行该操作')
    await expect(main.invoke(CHANNELS.verifyPassword, PASSWORD)).rejects.toThrow()
    await main.invoke(CHANNELS.openConfig)
    const config = s.configs()[0]
    await expect(config.invoke(CHANNELS.saveConfig, { apiBase: 'evil:1' })).rejects.toThrow('请先验证管理密码')
    expect(await config.invoke(CHANNELS.verifyPassword, 'wrong')).toBe(false)
    await expect(config.invoke(CHANNELS.saveConfig, { apiBase: 'evil:1' })).rejects.toThrow('请先验证管理密码')
    expect(s.desktop.store.load('fd').apiBase).toBe('http://hq:1')
    expect(main.webContents.reloads).toBe(0)

    expect(await config.invoke(CHANNELS.verifyPassword, PASSWORD)).toBe(true)
    const reply = await config.invoke(CHANNELS.saveConfig, { apiBase: ' 10.0.0.9:8080/ ', serverName: '门店A', password: 'x', clientId: 'wall' })
    expect(reply).toEqual({ ok: true, apiBase: 'http://10.0.0.9:8080', clientId: 'fd' })
    expect(s.desktop.store.load('fd')).toMatchObject({ apiBase: 'http://10.0.0.9:8080', serverName: '门店A' })
    expect(s.desktop.store.verifyPassword('fd', PASSWORD)).toBe(true)
    expect(main.webContents.reloads).toBe(1)

    // Another page in the unlocked configuration window gets none of its rights.
    config.webContents.mainFrame.url = 'orvanta://app/fd.html'
    // The window is still unlocked, but its frame no longer shows the configuration page, so it
    // counts as an unknown sender.
    await expect(config.invoke(CHANNELS.saveConfig, { apiBase: 'evil:1' })).rejects.toThrow('拒绝')
    config.webContents.mainFrame.url = config.url
    expect(s.desktop.store.load('fd').apiBase).toBe('http://10.0.0.9:8080')

    // A new configuration window starts locked again.
    await config.invoke(CHANNELS.openMain)
    expect(s.configs()).toHaveLength(0)
    main.press({ control: true, shift: true, key: 's' })
    await expect(s.configs()[0].invoke(CHANNELS.saveConfig, { apiBase: 'x' })).rejects.toThrow('请先验证管理密码')
  })

  it('the address test runs in the main process, for the configuration window only', async () => {
    const s = await start({ defaultBase: 'http://hq:1' })
    s.shell.net.fetch.mockResolvedValue(new Response('nope', { status: 404 }))
    await expect(s.mains()[0].invoke(CHANNELS.testServer, 'http://10.0.0.9:8080/health')).rejects.toThrow('此窗口无权执行该操作')
    expect(s.shell.net.fetch).not.toHaveBeenCalled()
    s.mains()[0].press({ control: true, shift: true, key: 's' })
    // A 404 is reported as a status, not raised as an error: the server did answer.
    expect(await s.configs()[0].invoke(CHANNELS.testServer, 'http://10.0.0.9:8080/health')).toEqual({ status: 404 })
    expect(s.shell.net.fetch).toHaveBeenCalledWith('http://10.0.0.9:8080/health', expect.objectContaining({ redirect: 'manual' }))
  })

  it('refuses pages from another origin, a sub-frame or a window the shell did not open', async () => {
    const s = await start({ defaultBase: 'http://hq:1' })
    const main = s.mains()[0]
    main.webContents.mainFrame.url = 'https://elsewhere.example/'
    await expect(main.invoke(CHANNELS.getConfig)).rejects.toThrow('拒绝')
    expect(main.readSync()).toBeNull()
    main.webContents.mainFrame.url = 'orvanta://app/fd.html'
    // Same URL but a different object without a routingId, which is how a sub-frame looks to the
    // sender check.
    await expect(main.invokeFrom({ url: 'orvanta://app/fd.html' }, CHANNELS.quit)).rejects.toThrow('拒绝')
    // Built behind the shell's back: it has a proper page URL, yet is neither the main nor the
    // configuration window the shell remembers.
    const stranger = new s.Window({ title: 'x', width: 1, height: 1, backgroundColor: '', webPreferences: {} as never })
    await stranger.loadURL('orvanta://app/fd.html')
    await expect(stranger.invoke(CHANNELS.quit)).rejects.toThrow('拒绝')
    expect(s.app.quit).not.toHaveBeenCalled()
    expect(await main.invoke(CHANNELS.getConfig)).toEqual({ clientId: 'fd', clientName: 'Orvanta-前台工作台', apiBase: 'http://hq:1', serverName: '', defaultPasswordHint: '' })
  })

  it('openMain at first start opens the main window and closes the configuration window; activate reopens', async () => {
    const s = await start()
    const config = s.configs()[0]
    expect(await config.invoke(CHANNELS.openMain)).toEqual({ ok: true })
    expect(s.mains()).toHaveLength(1)
    expect(s.configs()).toHaveLength(0)
    s.mains()[0].close()
    // Exactly one quit: openMain creates the main window before closing the configuration window,
    // so the list never became empty in between.
    expect(s.app.quit).toHaveBeenCalledTimes(1)
    s.app.emit('activate')
    // quit is a mock, so the desktop lives on. With no window left, activate repeats the
    // first-start choice, and still no address is stored.
    expect(s.configs()).toHaveLength(1)
  })

  it.each([
    { name: 'a built page', url: 'orvanta://app/downloads.html', blocked: false },
    { name: 'a server path under the app origin', url: 'orvanta://app/uploads/evil.html.txt', blocked: true },
    { name: 'a bundle', url: 'orvanta://app/assets/fd.js', blocked: true },
    { name: 'another site', url: 'https://elsewhere.example/', blocked: true },
    { name: 'a local file', url: 'file:///etc/passwd', blocked: true },
  ])('navigation to $name', async ({ url, blocked }) => {
    // Real files are written so that a refusal of assets/fd.js cannot be put down to the file
    // being absent.
    const pagesDir = mkdtempSync(join(tmpdir(), 'orvanta-pages-'))
    mkdirSync(join(pagesDir, 'assets'))
    writeFileSync(join(pagesDir, 'downloads.html'), '<title>d</title>')
    writeFileSync(join(pagesDir, 'assets', 'fd.js'), '')
    const s = await start({ defaultBase: 'http://hq', paths: { pagesDir, shellDir: '/shell', preload: '/shell/preload.cjs' } })
    const contents = s.windows[0].webContents
    expect(contents.navigate(url)).toBe(blocked)
    expect(contents.navigateFrame(url)).toBe(blocked)
    // New windows are denied even for the page that navigation allows.
    expect(contents.openHandler?.({ url })).toEqual({ action: 'deny' })
  })

  it('refuses every permission a page asks for (camera, microphone, notifications …)', async () => {
    const s = await start({ defaultBase: 'http://hq' })
    // The handler is registered in the ready step, so the mock has a first call only after start()
    // has finished.
    const handler = s.shell.session.defaultSession.setPermissionRequestHandler.mock.calls[0][0] as (c: unknown, p: string, cb: (ok: boolean) => void) => void
    for (const permission of ['media', 'notifications', 'geolocation', 'hid']) {
      const cb = vi.fn()
      handler(s.windows[0].webContents, permission, cb)
      expect(cb).toHaveBeenCalledWith(false)
    }
  })

  it('relaunch schedules a new start and exits with 0', async () => {
    const s = await start({ defaultBase: 'http://hq' })
    await s.mains()[0].invoke(CHANNELS.relaunch)
    expect(s.app.relaunch).toHaveBeenCalled()
    expect(s.app.exit).toHaveBeenCalledWith(0)
  })
})
