// The part of the desktop shell's API that the main process uses, on both
// engine lines the packages ship: where the lines differ, the members of the
// newer one and their counterparts on the older are optional, and only the
// engine adapter (engine.ts) touches them. The real shell provides it; so
// does the Chromium-backed stand-in, and unit tests pass a small fake.

export interface PreventableEvent {
  preventDefault(): void
}

export interface KeyInput {
  type: 'keyDown' | 'keyUp' | string
  key: string
  control: boolean
  shift: boolean
  alt?: boolean
  meta?: boolean
}

export interface FrameLike {
  url: string
  processId?: number
  routingId?: number
}

export interface WebContentsLike {
  readonly id: number
  readonly mainFrame: FrameLike
  reload(): void
  toggleDevTools(): void
  on(event: 'before-input-event', listener: (e: PreventableEvent, input: KeyInput) => void): unknown
  on(event: 'will-navigate', listener: (e: PreventableEvent, url: string) => void): unknown
  /** Every frame's navigation, sub-frames included (the shell's event object carries the address); newer engine line only. */
  on(event: 'will-frame-navigate', listener: (e: PreventableEvent & { url: string; isMainFrame?: boolean }) => void): unknown
  /** Every frame's navigation as it starts; it cannot be refused. */
  on(event: 'did-start-navigation', listener: (e: unknown, url: string, isInPlace: boolean, isMainFrame: boolean) => void): unknown
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void
}

export interface WebPreferences {
  preload: string
  contextIsolation: boolean
  sandbox: boolean
  nodeIntegration: boolean
  spellcheck: boolean
  webSecurity: boolean
}

export interface WindowOptions {
  width: number
  height: number
  minWidth?: number
  minHeight?: number
  title: string
  resizable?: boolean
  fullscreen?: boolean
  kiosk?: boolean
  autoHideMenuBar?: boolean
  backgroundColor: string
  webPreferences: WebPreferences
}

export interface WindowLike {
  readonly webContents: WebContentsLike
  loadURL(url: string): Promise<void>
  focus(): void
  show(): void
  isMinimized(): boolean
  restore(): void
  close(): void
  getTitle(): string
  setMenu(menu: null): void
  isDestroyed(): boolean
  on(event: 'closed', listener: () => void): unknown
  on(event: 'page-title-updated', listener: (e: PreventableEvent) => void): unknown
}

export interface MenuItemTemplate {
  label?: string
  type?: 'separator' | 'normal'
  accelerator?: string
  click?: () => void
  submenu?: MenuItemTemplate[]
}

export interface IpcEvent {
  sender: WebContentsLike
  senderFrame: FrameLike | null
  returnValue?: unknown
}

export interface SchemePrivileges {
  scheme: string
  privileges: { standard?: boolean; secure?: boolean; supportFetchAPI?: boolean; corsEnabled?: boolean; stream?: boolean }
}

/** A request to a scheme handler of the older engine line. */
export interface ProtocolRequest {
  url: string
  method: string
  referrer?: string
  headers: Record<string, string>
  /** Bytes at hand, a file's range, or a blob to ask the session for. */
  uploadData?: Array<{ type?: string; bytes?: Uint8Array; file?: string; filePath?: string; offset?: number; length?: number; blobUUID?: string }>
}

/** The reply of a scheme handler of the older engine line; `error` is a network error code instead of a reply. */
export interface ProtocolResponse {
  statusCode?: number
  headers?: Record<string, string | string[]>
  data?: Uint8Array
  mimeType?: string
  charset?: string
  error?: number
}

/** What the session's request filter hears of a request, and how it answers. */
export interface RequestDetails {
  url: string
  method: string
  resourceType: string
  webContentsId?: number
}

export interface ShellApi {
  app: {
    commandLine?: { appendSwitch(name: string, value?: string): void }
    whenReady(): Promise<unknown>
    on(event: 'window-all-closed' | 'activate', listener: () => void): unknown
    quit(): void
    exit(code: number): void
    relaunch(): void
    getPath(name: 'downloads' | 'home'): string
  }
  BrowserWindow: {
    new (options: WindowOptions): WindowLike
    getAllWindows(): WindowLike[]
  }
  Menu: {
    buildFromTemplate(template: MenuItemTemplate[]): unknown
    setApplicationMenu(menu: unknown): void
  }
  ipcMain: {
    handle(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => unknown): void
    on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): unknown
  }
  protocol: {
    registerSchemesAsPrivileged(schemes: SchemePrivileges[]): void
    /** The scheme handler of the newer engine line. */
    handle?(scheme: string, handler: (request: Request) => Response | Promise<Response>): void
    /** Its counterpart on the older line. */
    registerBufferProtocol?(scheme: string, handler: (request: ProtocolRequest, callback: (response: ProtocolResponse) => void) => void): unknown
  }
  /** The newer engine line's fetch; the older has none in its main process. */
  net?: { fetch?(input: string, init?: RequestInit): Promise<Response> }
  /** The pages' session: who decides on camera, microphone, notifications and the like. */
  session?: {
    defaultSession: {
      setPermissionRequestHandler(handler: ((contents: WebContentsLike, permission: string, callback: (granted: boolean) => void) => void) | null): void
      /** The bytes of a blob a page uploads (older engine line, scheme handler's request). */
      getBlobData?(uuid: string): Promise<Uint8Array>
      /** One filter per session: the last one set is the one that decides. */
      webRequest?: { onBeforeRequest(listener: (details: RequestDetails, callback: (response: { cancel?: boolean }) => void) => void): void }
    }
  }
  shell: {
    openPath(path: string): Promise<string>
    openExternal(url: string): Promise<void>
  }
}
