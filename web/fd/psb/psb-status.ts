// Police-report statuses: labels and tag tones, the same on the front desk
// and in the back office.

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

/** "YYYY-MM-DD HH:mm:ss" → "MM-DD HH:mm"; anything else is shown as it came. */
export function psbTime(text: unknown): string {
  const m = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(text ?? ''))
  return m ? `${m[1]} ${m[2]}` : String(text ?? '')
}
