// The one table of IPC channels, shared by the main process and the bridge.
export const CHANNELS = {
  configSync: 'orvanta:config-sync',
  getConfig: 'orvanta:get-config',
  saveConfig: 'orvanta:save-config',
  verifyPassword: 'orvanta:verify-password',
  openConfig: 'orvanta:open-config',
  openMain: 'orvanta:open-main',
  relaunch: 'orvanta:relaunch',
  quit: 'orvanta:quit',
  fetchHwTool: 'orvanta:fetch-hw-tool',
  testServer: 'orvanta:test-server',
} as const

export type Channel = (typeof CHANNELS)[keyof typeof CHANNELS]

/** What the bridge publishes once per page load. */
export interface ConfigSnapshot {
  apiBase: string
  clientId: string
  clientName: string
  isConfigured: boolean
}

export type HwToolReply = { ok: true; path: string } | { ok: false; msg: string }

/** The configuration window's address test, answered by the main process: any HTTP status, no reply, or another failure. */
export type ServerProbe = { status: number } | { noReply: true } | { error: string }
