// The back office's housekeeping dispatch: the body of a new task and the
// names the reassign choice shows.
import type { HkStaffMember } from '../../../shared/hk/hk-tasks'

export interface HkForm { hotel_id: number | ''; room_no: string; type: string; priority: number; note: string }

export const emptyHkForm = (hotel_id: number | ''): HkForm => ({ hotel_id, room_no: '', type: 'checkout_clean', priority: 2, note: '' })

/** Hotel and priority as integers; the note only when filled (the back office alone sends one). */
export function hkBody(f: HkForm) {
  const body: Record<string, unknown> = { hotel_id: Number(f.hotel_id), room_no: f.room_no, type: f.type, priority: Number(f.priority) }
  if (f.note.trim()) body.note = f.note
  return body
}

/** "{name}（{role}）" of the reassign choice; a member without a role is "员工". */
export const staffChoice = (m: HkStaffMember) => `${m.real_name || `#${m.id}`}（${m.role_name || '员工'}）`

export const HK_PRIORITIES = [
  { value: 1, label: '1 · 高' },
  { value: 2, label: '2 · 中' },
  { value: 3, label: '3 · 低' },
] as const
