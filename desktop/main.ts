// The desktop shell's main process: decides which client this executable is,
// applies the legacy-Windows mode, opens the configuration window or the
// client's main window, and answers the operations pages call through the
// bridge. It takes the shell API as an argument and has no side effects of
// its own until started.
import { APP_ORIGIN, APP_SCHEME, handleAppRequest, isAppPage } from './app-protocol.ts'
import { CHANNELS, type ConfigSnapshot } from './channels.ts'
import { clientDef, resolveClientId, type ClientRow, type ClientTable, type PackageRecord } from './clients.ts'
import { createConfigStore, normalizeBase, type ConfigStore } from './config-store.ts'
import { adaptEngine } from './engine.ts'
import { fetchHwTool } from './hw-tool.ts'
import { probeServer } from './server-probe.ts'
import type { IpcEvent, MenuItemTemplate, ShellApi, WebPreferences, WindowLike } from './shell-api.ts'
import { apply as applyLegacyMode, forcedLegacy, type CompatResult } from './win7-compat.ts'

/** Deployment settings the build puts beside the shell; never a password in clear. */
export interface DesktopSettings {
  defaultBase: string
  defaultPasswordHash: string
  hwToolSha256: string
}

export interface DesktopDeps {
  shell: ShellApi
  env: Record<string, string | undefined>
  argv: readonly string[]
  platform: string
  osRelease: string
  homeDir: string
  pkg: PackageRecord
  clients: ClientTable
  settings: DesktopSettings
  paths: { pagesDir: string; shellDir: string; preload: string }
  /** The engine's version (`process.versions.electron`): what it offers differs between its lines. */
  engineVersion: string
  now?: () => Date
  log?: (line: string) => void
}

export interface Desktop {
  clientId: string
  def: ClientRow
  compat: CompatResult
  store: ConfigStore
  windows(): { main: WindowLike | null; config: WindowLike | null }
}

export const LEGACY_TITLE_SUFFIX = '（Win7 兼容版）'
export const CONFIG_PAGE = '/__shell/config/config.html'

type Sender = 'main' | 'config'

export function startDesktop(deps: DesktopDeps): Desktop {
  const { shell } = deps
  const { app, BrowserWindow, ipcMain } = shell
  const log = deps.log ?? ((line: string) => console.warn(line))
  const engine = adaptEngine({ shell, version: deps.engineVersion, scheme: APP_SCHEME })

  // The engine takes these switches and scheme privileges only before ready.
  const compat = applyLegacyMode(forcedLegacy(deps.env, deps.pkg), { platform: deps.platform, release: deps.osRelease }, app.commandLine)
  shell.protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
  ])

  const clientId = resolveClientId(deps.argv, deps.pkg, deps.env)
  const def = clientDef(deps.clients, clientId)
  const clientName = def.name || clientId
  const store = createConfigStore({
    env: deps.env, homeDir: deps.homeDir, defaultBase: deps.settings.defaultBase, defaultPasswordHash: deps.settings.defaultPasswordHash, now: deps.now,
  })

  let mainWin: WindowLike | null = null
  let configWin: WindowLike | null = null
  // The unlock belongs to one configuration window and dies with it.
  let configUnlocked = false

  const webPreferences: WebPreferences = {
    preload: deps.paths.preload, contextIsolation: true, sandbox: true, nodeIntegration: false, spellcheck: false, webSecurity: true,
  }

  const focus = (w: WindowLike) => {
    if (w.isMinimized()) w.restore()
    w.show()
    w.focus()
  }

  const folders = { pagesDir: deps.paths.pagesDir, shellDir: deps.paths.shellDir }
  // A window shows our page files and nothing else, in its top frame or any other.
  const guard = (e: { preventDefault(): void }, url: string) => {
    if (isAppPage(url, folders)) return
    e.preventDefault()
    log(`blocked navigation to ${url.slice(0, 200)}`)
  }
  const lockDown = (w: WindowLike) => {
    w.webContents.setWindowOpenHandler(() => ({ action: 'deny' }))
    w.webContents.on('will-navigate', guard)
    engine.guardFrames(w.webContents, guard)
  }

  function createMainWindow(): WindowLike {
    if (mainWin && !mainWin.isDestroyed()) {
      focus(mainWin)
      return mainWin
    }
    const title = clientName + (compat.legacy ? LEGACY_TITLE_SUFFIX : '')
    const w = new BrowserWindow({
      width: def.width || 1280, height: def.height || 800, minWidth: 900, minHeight: 600, title,
      fullscreen: !!def.fullscreen, kiosk: !!def.kiosk, autoHideMenuBar: true, backgroundColor: '#0f172a', webPreferences,
    })
    mainWin = w
    lockDown(w)
    // The window keeps the client's name (and the legacy suffix), whatever the page calls itself.
    w.on('page-title-updated', (e) => e.preventDefault())
    w.webContents.on('before-input-event', (e, input) => {
      if (input.type === 'keyDown' && input.control && input.shift && input.key.toLowerCase() === 's') {
        e.preventDefault()
        createConfigWindow(true)
      }
    })
    w.on('closed', () => {
      if (mainWin === w) mainWin = null
    })
    void w.loadURL(`${APP_ORIGIN}/${encodeURIComponent(def.html)}`).catch((e: unknown) => log(`main window did not load: ${String(e)}`))
    return w
  }

  function createConfigWindow(force: boolean): WindowLike {
    if (configWin && !configWin.isDestroyed()) {
      focus(configWin)
      return configWin
    }
    const w = new BrowserWindow({
      width: 560, height: 660, resizable: false, title: `${clientName} · 服务器配置`, backgroundColor: '#ffffff', webPreferences,
    })
    configWin = w
    configUnlocked = false
    w.setMenu(null)
    lockDown(w)
    w.on('closed', () => {
      if (configWin === w) {
        configWin = null
        configUnlocked = false
      }
    })
    const query = `client=${encodeURIComponent(clientId)}&force=${force ? '1' : '0'}`
    void w.loadURL(`${APP_ORIGIN}${CONFIG_PAGE}?${query}`).catch((e: unknown) => log(`configuration window did not load: ${String(e)}`))
    return w
  }

  const openFirstWindow = () => (store.isConfigured(clientId) ? createMainWindow() : createConfigWindow(false))

  /** Which of our windows sent this, from its main frame on our origin; null for anything else. */
  function senderOf(event: IpcEvent): Sender | null {
    const frame = event.senderFrame
    const top = event.sender.mainFrame
    // Frame handles may be distinct objects for the same frame; their ids are not.
    const isTop = !!frame && (frame === top || (frame.routingId !== undefined && frame.routingId === top.routingId && frame.processId === top.processId))
    if (!frame || !isTop || !frame.url.startsWith(`${APP_ORIGIN}/`)) return null
    if (mainWin && !mainWin.isDestroyed() && mainWin.webContents === event.sender) return 'main'
    // The configuration window's rights (its unlock above all) belong to the configuration page, not to whatever it shows.
    if (configWin && !configWin.isDestroyed() && configWin.webContents === event.sender) return frame.url.startsWith(`${APP_ORIGIN}${CONFIG_PAGE}`) ? 'config' : null
    return null
  }

  function handle(channel: string, allowed: readonly Sender[], fn: (from: Sender, ...args: unknown[]) => unknown) {
    ipcMain.handle(channel, async (event, ...args) => {
      const from = senderOf(event)
      if (!from || !allowed.includes(from)) {
        log(`refused ${channel} from ${from ?? 'an unknown page'}`)
        throw new Error(from ? '此窗口无权执行该操作' : '拒绝：请求不是来自本客户端的窗口')
      }
      return fn(from, ...args)
    })
  }

  const snapshot = (): ConfigSnapshot => {
    const cfg = store.load(clientId)
    return { apiBase: cfg.apiBase, clientId, clientName, isConfigured: cfg.apiBase !== '' }
  }

  ipcMain.on(CHANNELS.configSync, (event) => {
    if (!senderOf(event)) {
      log(`refused ${CHANNELS.configSync} from an unknown page`)
      event.returnValue = null
      return
    }
    event.returnValue = snapshot()
  })

  const both = ['main', 'config'] as const
  handle(CHANNELS.getConfig, both, () => {
    const cfg = store.load(clientId)
    return { clientId, clientName, apiBase: cfg.apiBase, serverName: cfg.serverName, defaultPasswordHint: '' }
  })
  // The kiosk's own page asks the same password before its hidden device panel opens; that check
  // unlocks nothing in the shell: only the configuration window's own check lets it save.
  handle(CHANNELS.verifyPassword, clientId === 'kiosk' ? both : ['config'], (from, pw) => {
    const ok = store.verifyPassword(clientId, typeof pw === 'string' ? pw : String(pw ?? ''))
    if (ok && from === 'config') configUnlocked = true
    return ok
  })
  handle(CHANNELS.saveConfig, ['config'], (_from, patch) => {
    if (!configUnlocked) throw new Error('请先验证管理密码')
    const p = (patch && typeof patch === 'object' ? patch : {}) as Record<string, unknown>
    // Only the address and its label are settable from a page; never the password or the record's own fields.
    const clean: { apiBase?: string; serverName?: string } = {}
    if (typeof p.apiBase === 'string') clean.apiBase = normalizeBase(p.apiBase)
    if (typeof p.serverName === 'string') clean.serverName = p.serverName
    const saved = store.save(clientId, clean)
    if (mainWin && !mainWin.isDestroyed()) mainWin.webContents.reload()
    return { ok: true, apiBase: saved.apiBase, clientId }
  })
  handle(CHANNELS.openConfig, both, (_from, force) => {
    createConfigWindow(force !== false)
  })
  handle(CHANNELS.openMain, both, () => {
    createMainWindow()
    if (configWin && !configWin.isDestroyed()) configWin.close()
    return { ok: true }
  })
  handle(CHANNELS.relaunch, both, () => {
    app.relaunch()
    app.exit(0)
  })
  handle(CHANNELS.quit, both, () => {
    app.quit()
  })
  handle(CHANNELS.fetchHwTool, both, (_from, opts) =>
    fetchHwTool(opts ?? {}, {
      apiBase: () => store.load(clientId).apiBase,
      downloadsDir: () => app.getPath('downloads'),
      expectedSha256: deps.settings.hwToolSha256,
      openPath: (file) => shell.shell.openPath(file),
    }),
  )

  // Only the configuration window tests addresses; the typed address is never stored by the test.
  handle(CHANNELS.testServer, ['config'], (_from, url) => probeServer(url, engine.fetch))

  function buildMenu() {
    if (def.kiosk) {
      shell.Menu.setApplicationMenu(null)
      return
    }
    const template: MenuItemTemplate[] = [
      {
        label: '设置',
        submenu: [
          { label: '服务器配置…', accelerator: 'CmdOrCtrl+Shift+S', click: () => createConfigWindow(true) },
          { type: 'separator' },
          { label: '重新加载', accelerator: 'CmdOrCtrl+R', click: () => mainWin?.webContents.reload() },
          { label: '开发者工具', accelerator: 'F12', click: () => mainWin?.webContents.toggleDevTools() },
          { type: 'separator' },
          { label: '退出', accelerator: 'CmdOrCtrl+Q', click: () => app.quit() },
        ],
      },
      { label: '帮助', submenu: [{ label: `关于 ${clientName}`, click: () => void shell.shell.openExternal('about:blank') }] },
    ]
    shell.Menu.setApplicationMenu(shell.Menu.buildFromTemplate(template))
  }

  // Every platform quits with its last window: no main window runs without a configured address.
  app.on('window-all-closed', () => app.quit())
  app.on('activate', () => {
    if (BrowserWindow.getAllWindows().length === 0) openFirstWindow()
  })

  void app.whenReady().then(() => {
    // No page of ours asks for camera, microphone, notifications, location …: every request is refused.
    shell.session?.defaultSession.setPermissionRequestHandler((_contents, permission, callback) => {
      log(`refused permission ${permission}`)
      callback(false)
    })
    engine.serve((req) => handleAppRequest(req, { ...folders, apiBase: () => store.load(clientId).apiBase, fetch: engine.fetch }))
    buildMenu()
    openFirstWindow()
  })

  return { clientId, def, compat, store, windows: () => ({ main: mainWin, config: configWin }) }
}
