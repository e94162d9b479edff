// A stand-in for the desktop shell's API on Chromium through Playwright, so
// the real main process (desktop/main.ts) runs here end to end. Each window is
// a page of one browser context (so all windows share one origin's storage);
// the shell's custom scheme is mapped onto a routed http origin; the bridge's
// IPC and the key hook travel over routed requests of that origin, which is
// how each call knows the frame and window that sent it.
//
// It stands in for one engine line at a time: the newer line's scheme
// handler, fetch and every-frame navigation event, or only what the older
// line (22) has for these: the callback scheme API (whose requests carry no
// fetch metadata), no fetch, and sub-frame navigations heard only as they
// start, with the session's request filter deciding on network addresses.
import { readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Route } from '@playwright/test'
import { NEWER_LINE_MAJOR, preventable } from '../../desktop/engine.ts'
import type {
  FrameLike, IpcEvent, KeyInput, MenuItemTemplate, PreventableEvent, ProtocolRequest, ProtocolResponse, RequestDetails, SchemePrivileges, ShellApi,
  WebContentsLike, WindowLike, WindowOptions,
} from '../../desktop/shell-api.ts'

/** Where the custom scheme's origin lives inside the stand-in; *.localhost is a secure context. */
export const SIM_ORIGIN = 'http://orvanta-shell.localhost'
/**
 * Requests under this path are taken by `serve` for the bridge before a scheme handler sees them,
 * so no page or asset of the app can live there.
 */
const IPC_PREFIX = '/__sim_shell/'

export interface SimShellOptions {
  executablePath?: string
  headless?: boolean
  homeDir: string
  downloadsDir: string
  /** The engine version stood in for: what the API offers follows its line. */
  engine: string
  /** Extra engine arguments besides the switches the app appends. */
  browserArgs?: string[]
  log?: (line: string) => void
}

/**
 * With `never[]` as parameters a listener of whatever signature can be stored; `emit` casts it
 * back to call it.
 */
type Listener = (...args: never[]) => unknown

/**
 * Listeners run synchronously in the order they were added, which is what lets a caller read
 * `prevented` right after `emit`. `on` stores a new array, so a listener added during an `emit` is
 * first called at the next one.
 */
class Emitter {
  private listeners = new Map<string, Listener[]>()
  on(event: string, l: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), l])
    return this
  }
  emit(event: string, ...args: unknown[]) {
    for (const l of this.listeners.get(event) ?? []) (l as (...a: unknown[]) => unknown)(...args)
  }
}


/** The page-side half: the renderer module the bridge requires, and the key watch for the key hook. */
function rendererPrelude(origin: string, preloadCode: string): string {
  // The script is injected into every frame, so it leaves at once unless it is in the top frame of
  // the app's origin. It keeps `fetch` and `XMLHttpRequest` before page scripts can replace them.
  // The key watch needs a synchronous request, since `preventDefault` only works while the event
  // is being dispatched; plain typing is not sent, as each request blocks the page. `\\d` is
  // doubled so that the generated script holds `\d`.
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(origin)}) return;
  const P = ${JSON.stringify(IPC_PREFIX)};
  const nativeFetch = window.fetch.bind(window);
  const XHR = window.XMLHttpRequest;
  const syncPost = (path, body) => {
    const x = new XHR();
    x.open('POST', P + path, false);
    x.setRequestHeader('content-type', 'application/json');
    x.send(JSON.stringify(body));
    return JSON.parse(x.responseText);
  };
  const ipcRenderer = {
    sendSync: (channel, ...args) => syncPost('sync/' + encodeURIComponent(channel), args).value,
    invoke: (channel, ...args) => nativeFetch(P + 'invoke/' + encodeURIComponent(channel), {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args),
    }).then((r) => r.json()).then((r) => r.ok ? r.value
      : Promise.reject(new Error("Error invoking remote method '" + channel + "': Error: " + r.error))),
  };
  const contextBridge = {
    exposeInMainWorld: (key, api) => Object.defineProperty(window, key, { value: api, enumerable: true, writable: false, configurable: false }),
  };
  window.addEventListener('keydown', (e) => {
    if (!(e.ctrlKey || e.altKey || e.metaKey || /^F\\d+$/.test(e.key))) return;
    const r = syncPost('input', { type: 'keyDown', key: e.key, control: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey });
    if (r.prevented) { e.preventDefault(); e.stopImmediatePropagation(); }
  }, true);
  const require = (id) => { if (id === 'electron') return { contextBridge, ipcRenderer }; throw new Error('module not found: ' + id); };
  const module = { exports: {} };
  (function (require, module, exports) {
${preloadCode}
  })(require, module, module.exports);
})();`
}

/**
 * All state of one shell lives in this closure. The main process first sets switches and its
 * scheme, then `whenReady` launches the browser, windows open pages in the shared context, and
 * their requests come back through `serve` to the scheme handler or the IPC listeners.
 */
export function createSimShell(opts: SimShellOptions) {
  const log = opts.log ?? (() => {})
  const switches: string[] = []
  const opened: string[] = []
  const external: string[] = []
  let browser: Browser | null = null
  let context: BrowserContext | null = null
  let ready: Promise<void> | null = null
  let appMenu: { template: MenuItemTemplate[] } | null = null
  // `parseInt` stops at the first dot, so a version such as 22.1.0 counts as 22 in the comparison.
  const newerLine = Number.parseInt(opts.engine, 10) >= NEWER_LINE_MAJOR
  let schemeHandler: ((req: Request) => Response | Promise<Response>) | null = null
  let bufferHandler: ((req: ProtocolRequest, callback: (res: ProtocolResponse) => void) => void) | null = null
  let requestFilter: ((details: RequestDetails, callback: (res: { cancel?: boolean }) => void) => void) | null = null
  let scheme = ''
  let quitting = false
  let exitCode: number | null = null
  let relaunched = false
  const windows: SimWindow[] = []
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>()
  const syncHandlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => void>()
  // One wrapper per frame, so a call from the main frame carries the very object that `mainFrame`
  // answers and the two can be compared by identity.
  const frames = new WeakMap<Frame, FrameLike>()
  let permissionHandler: ((contents: WebContentsLike, permission: string, callback: (granted: boolean) => void) => void) | null = null
  let whenGone: () => void = () => {}
  // The promise's executor runs at once, so `whenGone` is already the real resolver when
  // `shutdown` can first call it.
  const gone = new Promise<void>((r) => (whenGone = r))

  const schemeOrigin = () => `${scheme}://app`
  // `toSim` turns `<scheme>://app/index.html` into `SIM_ORIGIN` plus `/index.html`, and `fromSim`
  // turns it back. Other addresses pass unchanged, as does everything while no scheme is
  // registered.
  const toSim = (url: string) => (scheme && url.startsWith(schemeOrigin()) ? SIM_ORIGIN + url.slice(schemeOrigin().length) : url)
  const fromSim = (url: string) => (scheme && url.startsWith(SIM_ORIGIN) ? schemeOrigin() + url.slice(SIM_ORIGIN.length) : url)
  const frameLike = (f: Frame): FrameLike => {
    let w = frames.get(f)
    if (!w) {
      // A getter, so the kept wrapper answers the frame's present address after each navigation.
      w = { get url() { return fromSim(f.url()) } }
      frames.set(f, w)
    }
    return w
  }
  const windowOf = (page: Page | null | undefined) => windows.find((w) => w.page === page)

  const app = Object.assign(new Emitter(), {
    commandLine: {
      appendSwitch: (name: string, value?: string) => {
        // The switches are copied into the launch arguments when `whenReady` is first called; a
        // later one is still recorded for `state` but reaches no browser.
        if (ready) log(`switch ${name} set after ready has no effect`)
        switches.push(value === undefined ? `--${name}` : `--${name}=${value}`)
      },
    },
    // The first call launches and later ones share the same promise, so each window can wait on it
    // without starting a second browser.
    whenReady: () => (ready ??= launch()),
    quit: () => void shutdown(0),
    exit: (code: number) => void shutdown(code),
    relaunch: () => void (relaunched = true),
    getPath: (name: 'downloads' | 'home') => (name === 'downloads' ? opts.downloadsDir : opts.homeDir),
  })

  async function shutdown(code: number) {
    // The first call wins: a second `quit` or `exit` changes neither the exit code nor the closing
    // under way.
    if (quitting) return
    // Set before the windows close, so that the last one does not emit `window-all-closed` during
    // a shutdown.
    quitting = true
    exitCode = code
    // Walks a copy, because each closed window removes itself from `windows`.
    for (const w of [...windows]) await w.destroy()
    await browser?.close().catch(() => {})
    whenGone()
  }

  async function launch() {
    browser = await chromium.launch({
      executablePath: opts.executablePath,
      headless: opts.headless ?? true,
      args: [...(opts.browserArgs ?? []), ...switches],
    })
    context = await browser.newContext({ viewport: null, locale: 'zh-CN', acceptDownloads: true })
    // Routed on the context, so it serves all windows; a window's own page route runs first and
    // falls back to this one.
    await context.route(`${SIM_ORIGIN}/**`, (route) => serve(route))
  }

  async function serve(route: Route) {
    const req = route.request()
    const url = new URL(req.url())
    if (url.pathname.startsWith(IPC_PREFIX)) return ipc(route, url.pathname.slice(IPC_PREFIX.length))
    // The `Request` constructor throws when a GET or HEAD carries a body, so none is read for
    // these.
    const raw = req.method() === 'GET' || req.method() === 'HEAD' ? null : req.postDataBuffer()
    try {
      if (schemeHandler) {
        const res = await schemeHandler(new Request(fromSim(req.url()), { method: req.method(), headers: req.headers(), body: raw ? new Uint8Array(raw) : undefined }))
        const headers: Record<string, string> = {}
        res.headers.forEach((v, k) => (headers[k] = v))
        return await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) })
      }
      if (bufferHandler) return await serveOldProtocol(route, bufferHandler, raw)
      await route.abort('failed')
    } catch (e) {
      log(`scheme request failed: ${String(e)}`)
      // The route may already be answered or its page closed; a second failure here has nothing
      // left to report to.
      await route.abort('failed').catch(() => {})
    }
  }

  /** The older line's scheme API: no fetch metadata on the request, the bytes in one part, and text/html when the reply names no type. */
  async function serveOldProtocol(route: Route, handler: NonNullable<typeof bufferHandler>, raw: Buffer | null) {
    const req = route.request()
    const headers = Object.fromEntries(Object.entries(req.headers()).filter(([k]) => !k.startsWith('sec-fetch-')))
    const request: ProtocolRequest = { url: fromSim(req.url()), method: req.method(), headers, referrer: '', uploadData: raw ? [{ type: 'rawData', bytes: raw }] : undefined }
    // Waits for the handler's callback however late it comes; the page's request stays open until
    // then.
    const res = await new Promise<ProtocolResponse>((r) => handler(request, r))
    if (res.error !== undefined) return route.abort('failed')
    const out: Record<string, string> = {}
    // Names are lowercased so that the content type check below finds a header in whatever
    // spelling. Values of a list are joined by commas, except cookies, whose expiry dates can hold
    // a comma themselves.
    for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = Array.isArray(v) ? v.join(k.toLowerCase() === 'set-cookie' ? '\n' : ', ') : v
    // Applies only when the reply has no content type header: `mimeType` text/css with `charset`
    // utf-8 gives `text/css; charset=utf-8`.
    out['content-type'] ??= `${res.mimeType ?? 'text/html'}${res.charset ? `; charset=${res.charset}` : ''}`
    await route.fulfill({ status: res.statusCode ?? 200, headers: out, body: Buffer.from(res.data ?? new Uint8Array(0)) })
  }

  /** The session's filter hears navigations to network addresses (the app scheme's go to its handler unheard). */
  const filtered = (url: string, resourceType: 'mainFrame' | 'subFrame', webContentsId: number) =>
    new Promise<boolean>((r) => {
      // Without a filter nothing is blocked. With one, only an explicit `cancel: true` blocks, and
      // the navigation waits until the filter calls back.
      if (!requestFilter || url.startsWith(SIM_ORIGIN)) return r(false)
      requestFilter({ url: fromSim(url), method: 'GET', resourceType, webContentsId }, (res) => r(res.cancel === true))
    })

  async function ipc(route: Route, rest: string) {
    const req = route.request()
    // The sender is taken from the request's own frame, not from its body, so a page cannot name
    // another window as the caller.
    const frame = req.frame()
    const win = windowOf(frame.page())
    const reply = (data: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(data ?? null) })
    const args = (req.postDataJSON() ?? []) as unknown[]
    if (!win) return reply({ ok: false, error: 'no window' })
    // The key watch posts one object instead of an argument list, so it is handled before the path
    // is split into kind and channel.
    if (rest === 'input') return reply({ prevented: win.input(args as unknown as KeyInput) })
    // The page encodes the channel, so a slash in its name survives: `invoke/a%2Fb` gives kind
    // `invoke` and channel `a/b`.
    const [kind, channel] = [rest.split('/')[0], decodeURIComponent(rest.split('/').slice(1).join('/'))]
    const event: IpcEvent = { sender: win.webContents, senderFrame: frameLike(frame) }
    if (kind === 'sync') {
      const h = syncHandlers.get(channel)
      if (h) h(event, ...args)
      // The reply goes out as soon as the listener returns, so it must set `returnValue`
      // synchronously; a value left unset, or a channel without listener, answers null.
      return reply({ value: event.returnValue ?? null })
    }
    const h = handlers.get(channel)
    if (!h) return reply({ ok: false, error: `No handler registered for '${channel}'` })
    try {
      // JSON has no undefined, so a handler that returns nothing resolves to null in the page.
      return reply({ ok: true, value: (await h(event, ...args)) ?? null })
    } catch (e) {
      // Only the message crosses to the page, where `invoke` rejects with a new error built around
      // it.
      return reply({ ok: false, error: (e as Error).message })
    }
  }

  let nextId = 1

  // Holds no page itself: the owning window emits the page's events on it, and whatever needs the
  // page goes through `win`.
  class SimContents extends Emitter implements WebContentsLike {
    readonly id = nextId++
    openHandler: ((d: { url: string }) => { action: 'deny' | 'allow' }) | null = null
    devTools = false
    constructor(private readonly win: SimWindow) {
      super()
    }
    get mainFrame(): FrameLike {
      // Before the window's page exists there is no frame to wrap, so a plain object with an empty
      // address stands in.
      return this.win.page ? frameLike(this.win.page.mainFrame()) : { url: '' }
    }
    reload() {
      void this.win.reloadPage().catch((e: unknown) => log(`reload failed: ${String(e)}`))
    }
    toggleDevTools() {
      this.devTools = !this.devTools
    }
    setWindowOpenHandler(h: (d: { url: string }) => { action: 'deny' | 'allow' }) {
      this.openHandler = h
    }
  }

  // Construction returns at once while the page opens in the background, so methods that need the
  // page wait on `whenOpen`. The page's route and listeners turn browser activity into the shell's
  // events, and `closed` is the single end of the window's life.
  class SimWindow extends Emitter implements WindowLike {
    page: Page | null = null
    readonly webContents: SimContents
    readonly whenOpen: Promise<Page>
    private title: string
    private destroyed = false
    menuRemoved = false
    focusCount = 0
    /**
     * True while `loadURL` or `reloadPage` navigates, so that `will-navigate` is emitted only for
     * navigations the page starts.
     */
    private loading = false
    constructor(readonly options: WindowOptions) {
      super()
      this.title = options.title
      this.webContents = new SimContents(this)
      windows.push(this)
      // Runs up to its first wait inside the constructor and calls `whenReady` there, so creating
      // a window also starts the browser if nothing else has.
      this.whenOpen = this.open()
    }
    private async open(): Promise<Page> {
      await app.whenReady()
      const page = await context!.newPage()
      // Set before any navigation, because `windowOf` finds the sender of a bridge call by
      // comparing this page.
      this.page = page
      await page.setViewportSize({ width: this.options.width, height: this.options.height })
      const preload = readFileSync(this.options.webPreferences.preload, 'utf8')
      // Must be in place before the first load, as the preload code has to run ahead of the page's
      // scripts; `loadURL` ensures this by awaiting `whenOpen`.
      await page.addInitScript({ content: rendererPrelude(SIM_ORIGIN, preload) })
      await page.route('**/*', async (route) => {
        const r = route.request()
        if (!this.loading && r.isNavigationRequest() && r.frame() === page.mainFrame()) {
          const e = preventable()
          this.webContents.emit('will-navigate', e, fromSim(r.url()))
          // Aborting the request leaves the current document in place; later events are not
          // emitted for a navigation refused here.
          if (e.prevented) return route.abort('aborted')
        }
        // Frames inside a page navigate on their own; the shell hears of each.
        if (r.isNavigationRequest()) {
          const isMainFrame = r.frame() === page.mainFrame()
          // The `false` says the navigation is not within the same document; those make no request
          // and so never get here.
          this.webContents.emit('did-start-navigation', {}, fromSim(r.url()), false, isMainFrame)
          if (newerLine && !isMainFrame) {
            const e = Object.assign(preventable(), { url: fromSim(r.url()), isMainFrame: false })
            this.webContents.emit('will-frame-navigate', e)
            if (e.prevented) return route.abort('aborted')
          }
          // Asked last, after the events have had their chance to prevent the navigation.
          if (await filtered(r.url(), isMainFrame ? 'mainFrame' : 'subFrame', this.webContents.id)) return route.abort('blockedbyclient')
        }
        // Hands the request on to the context's route; `continue` would skip that and send it to
        // the network.
        return route.fallback()
      })
      page.on('popup', (popup) => {
        // The popup already exists when it is reported, so a denial closes it afterwards. An
        // allowed one stays a plain page, with no `SimWindow` and no bridge.
        const decision = this.webContents.openHandler?.({ url: fromSim(popup.url()) }) ?? { action: 'allow' }
        if (decision.action === 'deny') void popup.close()
      })
      page.on('load', () => {
        void page.title().then((t) => {
          const e = preventable()
          this.emit('page-title-updated', e, t)
          // The window keeps its former title when a listener prevents the update or the page has
          // none.
          if (!e.prevented && t) this.title = t
        }, () => {})
      })
      page.on('close', () => this.closed())
      return page
    }
    /**
     * The main process hears the key first, then the application menu. True tells the page to
     * cancel the key, so its own handlers do not act on it as well.
     */
    input(i: KeyInput): boolean {
      const e = preventable()
      this.webContents.emit('before-input-event', e, i)
      if (e.prevented) return true
      if (this.menuRemoved || !appMenu) return false
      const item = findAccelerator(appMenu.template, i)
      if (!item) return false
      item.click?.()
      // A matching item uses up the key even if it has no `click`.
      return true
    }
    async loadURL(url: string) {
      const page = await this.whenOpen
      this.loading = true
      try {
        await page.goto(toSim(url))
      } finally {
        // Cleared on failure too; otherwise the page's later navigations would pass without
        // `will-navigate`.
        this.loading = false
      }
    }
    async reloadPage() {
      const page = await this.whenOpen
      this.loading = true
      try {
        await page.reload()
      } finally {
        this.loading = false
      }
    }
    focus() {
      // Counted at once, even if the page is still opening or can no longer be brought to the
      // front.
      this.focusCount++
      void this.whenOpen.then((p) => p.bringToFront()).catch(() => {})
    }
    show() {}
    isMinimized() {
      return false
    }
    restore() {}
    close() {
      // If the page never opened or will not close, the window is still marked closed and its
      // listeners are told.
      void this.whenOpen.then((p) => p.close()).catch(() => this.closed())
    }
    async destroy() {
      await this.whenOpen.then((p) => p.close(), () => {})
      // Called directly so that the window has left `windows` when `destroy` resolves, whether or
      // not the page's close event has arrived.
      this.closed()
    }
    getTitle() {
      return this.title
    }
    setMenu(menu: null) {
      this.menuRemoved = menu === null
    }
    isDestroyed() {
      return this.destroyed
    }
    private closed() {
      // Both the page's close event and `destroy` lead here. Without this guard the second call
      // would find index -1, and `splice(-1, 1)` would remove some other window.
      if (this.destroyed) return
      this.destroyed = true
      // Removed before the events go out, so a `closed` listener that asks for all windows no
      // longer sees this one.
      windows.splice(windows.indexOf(this), 1)
      this.emit('closed')
      if (windows.length === 0 && !quitting) app.emit('window-all-closed')
    }
  }

  const api: ShellApi = {
    app,
    BrowserWindow: Object.assign(SimWindow, { getAllWindows: () => [...windows] as WindowLike[] }),
    Menu: {
      buildFromTemplate: (template: MenuItemTemplate[]) => ({ template }),
      // Null takes the menu away, after which no accelerator matches in whichever window.
      setApplicationMenu: (menu: unknown) => void (appMenu = (menu as { template: MenuItemTemplate[] } | null) ?? null),
    },
    ipcMain: {
      // One handler per channel: registering again replaces the earlier one.
      handle: (channel, listener) => void handlers.set(channel, listener),
      on: (channel, listener) => void syncHandlers.set(channel, listener),
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes: SchemePrivileges[]) => {
        if (ready) throw new Error('schemes must be registered before ready')
        // Only the first scheme of the list is mapped to the simulated origin.
        scheme = schemes[0]?.scheme ?? ''
      },
      ...(newerLine
        ? {
            handle: (s: string, handler: (req: Request) => Response | Promise<Response>) => {
              scheme = s
              schemeHandler = handler
            },
          }
        : {}),
      registerBufferProtocol: (s, handler) => {
        scheme = s
        bufferHandler = handler
      },
    },
    net: newerLine ? { fetch: (input, init) => fetch(input, init) } : {},
    session: {
      defaultSession: {
        setPermissionRequestHandler: (h) => void (permissionHandler = h),
        webRequest: { onBeforeRequest: (listener) => void (requestFilter = listener) },
      },
    },
    shell: {
      openPath: async (p) => {
        // Nothing is opened on the machine; the path is only kept for `state`.
        opened.push(p)
        return ''
      },
      openExternal: async (url) => void external.push(url),
    },
  }

  return {
    api,
    /** What the app asked of the shell, for tests and the developer command. */
    engine: opts.engine,
    // The lists are copies taken at the call, so a caller must ask again to see later entries; the
    // menu template is the live object.
    state: () => ({ switches: [...switches], opened: [...opened], external: [...external], menu: appMenu?.template ?? null, exitCode, relaunched }),
    windows: () => [...windows],
    activate: () => app.emit('activate'),
    /** What the app answers when a page of the window asks for a permission; granted when no handler is set, as the real shell does. */
    askPermission: (w: WindowLike, permission: string) =>
      new Promise<boolean>((r) => (permissionHandler ? permissionHandler(w.webContents, permission, r) : r(true))),
    gone,
    // Unlike `app.quit`, this returns the promise, so a caller can wait until windows and browser
    // are closed.
    quit: () => shutdown(0),
  }
}

export type SimShell = ReturnType<typeof createSimShell>
/**
 * `SimWindow` is declared inside the function and cannot be named out here, so its type is taken
 * from what `windows` returns.
 */
export type SimShellWindow = ReturnType<SimShell['windows']>[number]

/**
 * The last part is the key and the rest are modifiers: `CmdOrCtrl+Shift+I` needs key `i` in either
 * case, with control and shift down and alt up. Modifiers must match exactly, so Ctrl+Shift+R does
 * not trigger `Ctrl+R`.
 */
function acceleratorMatches(acc: string, i: KeyInput): boolean {
  const parts = acc.split('+')
  const key = parts.pop()!.toLowerCase()
  const mods = new Set(parts.map((p) => p.toLowerCase()))
  const wantCtrl = mods.has('cmdorctrl') || mods.has('ctrl') || mods.has('control')
  return i.key.toLowerCase() === key && !!i.control === wantCtrl && !!i.shift === mods.has('shift') && !!i.alt === mods.has('alt')
}

/**
 * Searches depth first in menu order, so when two items share an accelerator the earlier one gets
 * the key.
 */
function findAccelerator(items: MenuItemTemplate[], i: KeyInput): MenuItemTemplate | undefined {
  for (const item of items) {
    if (item.accelerator && acceleratorMatches(item.accelerator, i)) return item
    const inner = item.submenu && findAccelerator(item.submenu, i)
    if (inner) return inner
  }
  return undefined
}

export type { PreventableEvent }
