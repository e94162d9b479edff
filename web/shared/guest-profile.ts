// The returning guest's profile for an ID read's token, as the front desk and
// the back office's walk-in show it, and the text of the guest's preferences.
import { isRecord } from '../lib/reply'

export interface GuestProfile {
  level_name?: string
  stay_count?: number
  night_count?: number
  total_spend?: number
  corporate_name?: string
  is_member?: boolean
  is_known_stay?: boolean
  preferences?: Record<string, unknown> | null
}

const yes = (v: unknown) => v === 1 || v === '1'
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "大床房 · 12 楼 · 双人床 · 偏好高楼层 · 偏好安静", the parts present in that order. */
export function preferenceText(prefs: Record<string, unknown> | null | undefined): string {
  if (!isRecord(prefs)) return ''
  const parts: string[] = []
  if (filled(prefs['房型'])) parts.push(String(prefs['房型']))
  if (filled(prefs['楼层'])) parts.push(`${String(prefs['楼层'])} 楼`)
  if (filled(prefs['床型'])) parts.push(String(prefs['床型']))
  if (yes(prefs['高楼层'])) parts.push('偏好高楼层')
  if (yes(prefs['安静'])) parts.push('偏好安静')
  return parts.join(' · ')
}

export const toProfile = (v: unknown): GuestProfile | null => (isRecord(v) ? (v as GuestProfile) : null)
