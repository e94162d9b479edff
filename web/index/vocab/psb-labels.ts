// Police-report connection of a hotel: its mode and its state, and the
// hotel's own status, as the screens word them.
import type { PillTone } from './data-scope'

export const PSB_MODES: Readonly<Record<string, string>> = {
  direct: '直连公安',
  rpa: 'RPA 模拟上报',
  none: '不对接',
}

export const PSB_STATUSES: Readonly<Record<number, { label: string; pill: PillTone }>> = {
  0: { label: '未对接', pill: 'mut' },
  1: { label: '对接中', pill: 'warn' },
  2: { label: '已对接', pill: 'ok' },
}

const own = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k)

/** Any other value is shown unchanged. */
export const psbModeLabel = (mode: unknown): string => (typeof mode === 'string' && own(PSB_MODES, mode) ? PSB_MODES[mode] : String(mode ?? ''))

export const psbStatusLabel = (s: unknown): string => (typeof s === 'number' && own(PSB_STATUSES, s) ? PSB_STATUSES[s].label : String(s ?? ''))

export const psbStatusPill = (s: unknown): PillTone => (typeof s === 'number' && own(PSB_STATUSES, s) ? PSB_STATUSES[s].pill : 'mut')

/** Hotels and tenants: 1 active, anything else disabled. */
export const activeLabel = (status: unknown): string => (status === 1 ? '启用' : '停用')
