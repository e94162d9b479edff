// How a door lock learns the new departure of an extended stay, sent as
// `lock_channel` when an extension is initiated. The back office lets the
// user choose; the kiosk always sends `network`.

export type LockChannel = 'network' | 'ic_card' | 'ble'

export const LOCK_CHANNELS: ReadonlyArray<{ code: LockChannel; label: string }> = [
  { code: 'network', label: '网络/TCPIP' },
  { code: 'ic_card', label: 'IC卡' },
  { code: 'ble', label: '蓝牙' },
]

export const DEFAULT_LOCK_CHANNEL: LockChannel = 'network'
