// Police-report statuses: labels and tag tones, the same on the front desk
// and in the back office; and the queue rows as the table reads them.
import { asText, plainList } from '../../shared/board/room-states'

export const PSB_LABELS: Record<number, string> = {
  0: '待上报',
  1: '上报中',
  2: '成功',
  3: '待重试',
  4: '转人工',
  5: '作废',
}

export type PsbAction = 'checkin' | 'stay_extend' | 'checkout'

export interface PsbQueueItem {
  id: number
  created_at: string
  room_no: string
  action: PsbAction | string
  guest_name: string
  status: number
}

/** The label of a status; a value outside the table is shown as it came. */
export function psbLabel(status: unknown): string {
  return typeof status === 'number' && status in PSB_LABELS ? PSB_LABELS[status] : String(status ?? '')
}

/** Green for accepted, red for manual handling, amber for everything else. */
export function psbTone(status: unknown): 'ok' | 'bad' | 'warn' {
  return status === 2 ? 'ok' : status === 4 ? 'bad' : 'warn'
}


/**
 * The rows of a queue reply worth a table row: objects with an id, each with
 * only its plain fields, so a `null`, a bare value or a nested object in the
 * reply shows as nothing rather than breaking or cluttering the table.
 */
export function toPsbRows(v: unknown): PsbQueueItem[] {
  return plainList<PsbQueueItem>(v).filter((r) => !!asText(r.id)?.trim())
}
