// The room-state styles of the back office: the built-in table, the merge of
// the service's values into the working copy, the display order and the body
// that saves all six states.
import { isRecord } from '../../../lib/reply'

export const RSTYLE_KEYS = ['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'] as const
export type RStyleKey = (typeof RSTYLE_KEYS)[number]

export interface RStyle {
  label: string
  icon: string
  bg_color: string
  border_color: string
  text_color: string
  sort?: number
}

export type RStyleTable = Record<RStyleKey, RStyle>

export const RSTYLE_FALLBACK: Readonly<Record<RStyleKey, Readonly<RStyle>>> = {
  vacant: { label: '可售', icon: '✅', bg_color: '#0f2e1a', border_color: '#1e7a3a', text_color: '#7ee2a0', sort: 1 },
  occupied: { label: '在住', icon: '👤', bg_color: '#10224a', border_color: '#3b6fd0', text_color: '#9ec5ff', sort: 2 },
  due_out: { label: '预离', icon: '⏰', bg_color: '#3a2610', border_color: '#c4701a', text_color: '#fbbf6d', sort: 3 },
  dirty: { label: '脏房待打扫', icon: '🧹', bg_color: '#3d1216', border_color: '#d13b46', text_color: '#fca5a5', sort: 4 },
  ooo: { label: '维修停用', icon: '🔧', bg_color: '#241546', border_color: '#8b5cf6', text_color: '#d8b4fe', sort: 5 },
  blocked: { label: '锁房', icon: '🔒', bg_color: '#1f2937', border_color: '#7c8aa5', text_color: '#cbd5e1', sort: 6 },
}

export const fallbackTable = (): RStyleTable =>
  Object.fromEntries(RSTYLE_KEYS.map((k) => [k, { ...RSTYLE_FALLBACK[k] }])) as RStyleTable

const COLOUR = /^#[0-9a-fA-F]{6}$/
const TEXT_FIELDS = ['label', 'icon'] as const
const COLOUR_FIELDS = ['bg_color', 'border_color', 'text_color'] as const

/**
 * The reply's values laid into the working copy: only the six known states,
 * and of each only the fields that are what they claim to be (a text, a
 * colour a picker can show, a finite order); the rest keeps what it had.
 */
export function mergeStyles(work: RStyleTable, reply: unknown): void {
  if (!isRecord(reply)) return
  for (const key of RSTYLE_KEYS) {
    const r = reply[key]
    if (!isRecord(r)) continue
    const into = work[key]
    for (const f of TEXT_FIELDS) if (typeof r[f] === 'string' && r[f]) into[f] = r[f] as string
    for (const f of COLOUR_FIELDS) if (typeof r[f] === 'string' && COLOUR.test(r[f] as string)) into[f] = (r[f] as string).toLowerCase()
    if (typeof r.sort === 'number' && Number.isFinite(r.sort)) into.sort = r.sort
  }
}

/** The states by `sort`, smaller first; a state without one goes last; ties keep the table's order. */
export function sortedStates(work: Record<string, RStyle>): Array<{ key: string; style: RStyle }> {
  const rank = (s: RStyle) => (typeof s.sort === 'number' && Number.isFinite(s.sort) ? s.sort : 99)
  return Object.keys(work)
    .map((key, i) => ({ key, style: work[key], i }))
    .sort((a, b) => rank(a.style) - rank(b.style) || a.i - b.i)
    .map(({ key, style }) => ({ key, style }))
}

/** Every state in key order, with all its fields. */
export function stylesBody(work: RStyleTable) {
  return {
    styles: RSTYLE_KEYS.map((k) => {
      const s = work[k]
      return { status_key: k, label: s.label, icon: s.icon, bg_color: s.bg_color, border_color: s.border_color, text_color: s.text_color, sort: s.sort ?? 99 }
    }),
  }
}

/** A state's name or icon left empty cannot be shown; the message names the state. */
export function stylesProblem(work: RStyleTable): string {
  for (const k of RSTYLE_KEYS) {
    if (!work[k].label.trim()) return `请填写「${RSTYLE_FALLBACK[k].label}」的名称`
    if (work[k].label.trim().length > 20) return `「${RSTYLE_FALLBACK[k].label}」的名称最多 20 个字`
    if ([...work[k].icon.trim()].length > 4) return `「${RSTYLE_FALLBACK[k].label}」的小图标最多 4 个字符`
  }
  return ''
}

/** The room-status codes 1 to 5 by their state; anything else counts as vacant. */
export const RM_STATUS_KEY: Readonly<Record<number, RStyleKey>> = { 1: 'vacant', 2: 'occupied', 3: 'dirty', 4: 'ooo', 5: 'blocked' }
export const statusKeyOf = (status: unknown): RStyleKey => (typeof status === 'number' && RM_STATUS_KEY[status]) || 'vacant'

/** Inline colours of a state: the loaded style when it has a background, else the built-in one. */
export function stateColours(work: RStyleTable, key: RStyleKey): { background: string; borderColor: string; color: string } {
  const s = work[key]?.bg_color ? work[key] : RSTYLE_FALLBACK[key]
  return { background: s.bg_color, borderColor: s.border_color, color: s.text_color }
}
