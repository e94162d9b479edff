// Built-in state styles and their merge with the hotel's configured styles.
import { asNumber, asText, type RoomStatusStyle } from './room-states'

export type StyleTable = Record<string, Required<RoomStatusStyle>>

const BASE: Array<[key: string, sort: number, label: string, icon: string]> = [
  ['vacant', 1, '可售', '✅'],
  ['occupied', 2, '在住', '👤'],
  ['due_out', 3, '预离', '⏰'],
  ['dirty', 4, '脏房待打扫', '🧹'],
  ['ooo', 5, '维修停用', '🔧'],
  ['blocked', 6, '锁房', '🔒'],
]

const COLOURS = {
  light: {
    vacant: ['#e9f8ef', '#2bb673', '#0f7a43'], occupied: ['#e8f0fe', '#3b82f6', '#1d4ed8'], due_out: ['#fff2dd', '#f59e0b', '#b45309'],
    dirty: ['#fdeaea', '#ef4444', '#c0392b'], ooo: ['#f1ebff', '#8b5cf6', '#6d28d9'], blocked: ['#eef1f6', '#94a3b8', '#475569'],
  },
  dark: {
    vacant: ['#0f2e1a', '#1e7a3a', '#7ee2a0'], occupied: ['#10224a', '#3b6fd0', '#9ec5ff'], due_out: ['#3a2610', '#c4701a', '#fbbf6d'],
    dirty: ['#3d1216', '#d13b46', '#fca5a5'], ooo: ['#241546', '#8b5cf6', '#d8b4fe'], blocked: ['#1f2937', '#7c8aa5', '#cbd5e1'],
  },
} as const

function table(theme: keyof typeof COLOURS): StyleTable {
  const out: StyleTable = {}
  for (const [key, sort, label, icon] of BASE) {
    const [bg, border, text] = COLOURS[theme][key as keyof (typeof COLOURS)['light']]
    out[key] = { label, icon, bg_color: bg, border_color: border, text_color: text, sort }
  }
  return out
}

/** The built-in styles: light for the front desk, dark for the wall. */
export const FALLBACK_STYLES: Readonly<{ light: StyleTable; dark: StyleTable }> = Object.freeze({ light: table('light'), dark: table('dark') })

/** A state neither the hotel nor the built-in table knows. */
export function unknownStyle(key: string): RoomStatusStyle {
  return { label: key, icon: '', bg_color: '#1f2937', border_color: '#7c8aa5', text_color: '#cbd5e1', sort: 99 }
}

// A colour goes into the cells' style text as it is, so only a colour may
// pass: a hash colour, a colour name or an rgb()/hsl() form, nothing that
// could end the declaration and add others.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]*\))$/i

export function safeColour(v: unknown): string | undefined {
  const t = typeof v === 'string' ? v.trim() : ''
  return t && COLOUR.test(t) ? t : undefined
}

/** A server style with its fields read as their kinds; a missing or unusable field stays missing. */
function cleanStyle(v: Record<string, unknown>): RoomStatusStyle {
  const out: RoomStatusStyle = {}
  const label = asText(v.label)
  const icon = asText(v.icon)
  const sort = asNumber(v.sort)
  if (label !== undefined) out.label = label
  if (icon !== undefined) out.icon = icon
  for (const k of ['bg_color', 'border_color', 'text_color'] as const) {
    const c = safeColour(v[k])
    if (c) out[k] = c
  }
  if (sort !== undefined) out.sort = sort
  return out
}

/** Built-in styles overlaid by the server's: a server entry replaces its key whole, server-only keys follow. */
export function mergeStyles(server: Record<string, RoomStatusStyle> | null | undefined, fallback: StyleTable): Record<string, RoomStatusStyle> {
  const merged: Record<string, RoomStatusStyle> = { ...fallback }
  if (server && typeof server === 'object' && !Array.isArray(server)) {
    for (const [k, v] of Object.entries(server)) if (v && typeof v === 'object' && !Array.isArray(v)) merged[k] = cleanStyle(v as Record<string, unknown>)
  }
  return merged
}

export function styleOf(merged: Record<string, RoomStatusStyle>, key: string | undefined): RoomStatusStyle {
  const k = key ?? ''
  return Object.prototype.hasOwnProperty.call(merged, k) ? merged[k] : unknownStyle(k)
}

const sortOf = (s: RoomStatusStyle) => (typeof s.sort === 'number' && s.sort ? s.sort : 99)

/** Every merged key with its style, by `sort` (missing or zero = 99); ties keep the merged order. */
export function styleStates(merged: Record<string, RoomStatusStyle>): Array<RoomStatusStyle & { key: string }> {
  return Object.entries(merged)
    .map(([key, s], i) => ({ key, s, i }))
    .sort((a, b) => sortOf(a.s) - sortOf(b.s) || a.i - b.i)
    .map(({ key, s }) => ({ ...s, key }))
}

/** The sort value a layout uses for a state. */
export function stateSort(merged: Record<string, RoomStatusStyle>, key: string | undefined): number {
  return sortOf(styleOf(merged, key))
}

/** Inline colours of a cell; a field the style lacks is left to the page's defaults. */
export function cardStyle(style: RoomStatusStyle): Record<string, string> {
  const out: Record<string, string> = {}
  if (style.bg_color) out.background = style.bg_color
  if (style.border_color) out.borderColor = style.border_color
  if (style.text_color) out.color = style.text_color
  return out
}

/** The same colours as one style text, for the cells' plain style attribute. */
export function cellCss(style: RoomStatusStyle): string {
  const bg = safeColour(style.bg_color)
  const border = safeColour(style.border_color)
  const text = safeColour(style.text_color)
  return [bg && `background:${bg}`, border && `border-color:${border}`, text && `color:${text}`].filter(Boolean).join(';')
}
