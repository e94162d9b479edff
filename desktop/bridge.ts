// What the bridge publishes to every page of the shell as `orvantaDesktop`:
// named functions only; the IPC event never reaches the page.
import { CHANNELS, type ConfigSnapshot, type HwToolReply, type ServerProbe } from './channels.ts'

/**
 * The two IPC calls the bridge makes, taken as a parameter so that a plain object can take their
 * place in a test.
 */
export interface RendererIpc {
  sendSync(channel: string, ...args: unknown[]): unknown
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
}

/**
 * The snapshot fields are values fixed when the bridge is built: a successful saveConfig does not
 * change them, while getConfig asks the main process anew on each call.
 */
export interface OrvantaDesktop extends Readonly<ConfigSnapshot> {
  readonly isDesktopShell: true
  getConfig(): Promise<{ clientId: string; clientName: string; apiBase: string; serverName: string; defaultPasswordHint: string }>
  saveConfig(patch: { apiBase?: string; serverName?: string }): Promise<{ ok: boolean; apiBase: string; clientId: string }>
  verifyPassword(pw: string): Promise<boolean>
  openConfig(): Promise<void>
  openMain(): Promise<{ ok: boolean }>
  relaunch(): Promise<void>
  quit(): Promise<void>
  fetchHwTool(opts?: { path?: string; run?: boolean }): Promise<HwToolReply>
  /** The configuration window's address test (refused from any other window). */
  testServer(url: string): Promise<ServerProbe>
}

/**
 * Spread before the reply, so a missing field stays blank and a reply that is no object leaves the
 * client unconfigured.
 */
const EMPTY: ConfigSnapshot = { apiBase: '', clientId: '', clientName: '', isConfigured: false }

// The shell wraps a handler's refusal in its own words; the page shows only the reason.
const plainError = (e: unknown) => new Error(String((e as Error)?.message ?? e).replace(/^Error invoking remote method '[^']*': (?:Error: )?/, ''))

export function createBridge(ipc: RendererIpc): OrvantaDesktop {
  // Synchronous, so the settings are in place as soon as createBridge returns and a page can read
  // them without awaiting.
  const read = ipc.sendSync(CHANNELS.configSync) as Partial<ConfigSnapshot> | null
  const snap: ConfigSnapshot = { ...EMPTY, ...(read && typeof read === 'object' ? read : {}) }
  // The result is cast to T without a check, so the types hold only while the main process answers
  // in the agreed shape. A rejection becomes a new Error that carries just the reason.
  const call = <T>(channel: string, ...args: unknown[]) => ipc.invoke(channel, ...args).then((r) => r as T, (e: unknown) => Promise.reject(plainError(e)))
  // Frozen so that a page script cannot replace a member; the values are copied in here and have
  // no link back to the snapshot.
  return Object.freeze({
    isDesktopShell: true as const,
    clientId: String(snap.clientId),
    clientName: String(snap.clientName),
    apiBase: String(snap.apiBase),
    isConfigured: snap.isConfigured === true,
    getConfig: () => call(CHANNELS.getConfig),
    saveConfig: (patch: { apiBase?: string; serverName?: string }) => call(CHANNELS.saveConfig, patch),
    verifyPassword: (pw: string) => call<boolean>(CHANNELS.verifyPassword, pw),
    openConfig: () => call<void>(CHANNELS.openConfig),
    openMain: () => call<{ ok: boolean }>(CHANNELS.openMain),
    relaunch: () => call<void>(CHANNELS.relaunch),
    quit: () => call<void>(CHANNELS.quit),
    testServer: (url: string) => call<ServerProbe>(CHANNELS.testServer, url),
    // Resolves even when the call is refused: the reason goes into msg, cut to 120 characters
    // after the prefix, so callers test ok instead of catching.
    fetchHwTool: (opts?: { path?: string; run?: boolean }) =>
      call<HwToolReply>(CHANNELS.fetchHwTool, opts ?? {}).catch((e: unknown): HwToolReply => ({ ok: false, msg: `异常：${String((e as Error).message).slice(0, 120)}` })),
  }) as OrvantaDesktop
}
