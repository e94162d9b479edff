// The home page's function tiles: icon, colour and subtitle go by the tile's
// position in the server's list; a press opens the function's page.

export interface KioskFunction { code: string; name: string; enabled: boolean; note: string }

export type KioskPage = 'home' | 'walkin' | 'extension' | 'checkout' | 'reserved' | 'hourly' | 'card' | 'change' | 'visitor' | 'ecode' | 'soon'

/** Position 1 to 9: icon, icon colour and default subtitle. */
export const TILE_LOOK: ReadonlyArray<{ icon: string; color: string; sub: string }> = [
  { icon: '📋', color: '#2563eb', sub: '刷证+姓名/手机查预订' },
  { icon: '🛏️', color: '#059669', sub: '身份证识别·选房入住' },
  { icon: '⏱️', color: '#d97706', sub: '按小时计费·短住' },
  { icon: '🔁', color: '#7c3aed', sub: '插卡续住' },
  { icon: '🔑', color: '#dc2626', sub: '插卡退房' },
  { icon: '💳', color: '#0891b2', sub: '已入住刷证自动出卡' },
  { icon: '🔄', color: '#4f46e5', sub: '插卡换房·重新制卡' },
  { icon: '👥', color: '#db2777', sub: '房号+身份证末4位' },
  { icon: '📱', color: '#65a30d', sub: '粤省事码·无证件办理' },
]

export const CLOSED_SUB = '本机未开放 · 请到前台办理'

export interface Tile { icon: string; color: string; name: string; sub: string; enabled: boolean }

/** The tile at `index` (0-based) of the list. */
export function tileOf(fn: KioskFunction, index: number): Tile {
  const look = TILE_LOOK[index] ?? { icon: '·', color: '', sub: '' }
  return { icon: look.icon, color: look.color, name: fn.name, enabled: fn.enabled, sub: fn.enabled ? fn.note || look.sub : CLOSED_SUB }
}

/** Which page each function opens (its flow is reset on the way in). */
export const FN_PAGE: Readonly<Record<string, Exclude<KioskPage, 'home' | 'soon'>>> = {
  walkin: 'walkin',
  reserved_checkin: 'reserved',
  hourly: 'hourly',
  ecode: 'ecode',
  extension: 'extension',
  checkout: 'checkout',
  card: 'card',
  change_room: 'change',
  visitor: 'visitor',
}

/** Where a press goes: `soon` for a closed function, its page for an open one, nowhere for an unknown code. */
export function pageOfPress(fn: KioskFunction): KioskPage | null {
  if (!fn.enabled) return 'soon'
  return Object.hasOwn(FN_PAGE, fn.code) ? FN_PAGE[fn.code] : null
}

/** The server's list, keeping only well-formed entries. */
export function functionsOf(v: unknown): KioskFunction[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && typeof (x as { code?: unknown }).code === 'string')
    .map((x) => ({ code: x.code as string, name: typeof x.name === 'string' ? x.name : String(x.code), enabled: x.enabled !== false, note: typeof x.note === 'string' ? x.note : '' }))
}
