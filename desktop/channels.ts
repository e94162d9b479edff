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
