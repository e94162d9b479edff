// Rules of the backup view: what of a reply is kept, the figures and texts,
// the restore dialog's checks and a safe local name for a downloaded file.
import { isRecord, list, text } from '../../../lib/reply'
import type { Tone } from '../system/log-rules'

export const BK_KINDS = [{ value: 'manual', text: '手动备份' }, { value: 'auto', text: '自动备份' }, { value: 'pre_restore', text: '恢复前备份' }] as const
export const BK_STATUSES = [{ value: 'ok', text: '正常' }, { value: 'failed', text: '校验失败' }, { value: 'restored', text: '已用于恢复' }] as const
export const KEEP_FALLBACK = 14

export interface BackupOverview {
  total: number; total_bytes: number; failed: number; last_ok_at: string
  env: { driver: string; size_bytes: number; path: string }; dir: string; advice: Array<{ level: string; message: string }>; keep_default: number | null
}

export interface BackupRecord {
  id: number; file_name: string; exists: boolean; kind: string; kind_label: string; size_label: string; tables_count: number; rows_count: number
  integrity: string; status: string; restored_at: string; created_at: string; remark: string
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function overviewOf(v: unknown): BackupOverview | null {
  if (!isRecord(v)) return null
  const env = isRecord(v.env) ? v.env : {}
  return {
    total: num(v.total), total_bytes: num(v.total_bytes), failed: num(v.failed), last_ok_at: text(v.last_ok_at),
    env: { driver: text(env.driver), size_bytes: num(env.size_bytes), path: text(env.path) }, dir: text(v.dir),
    advice: list(v.advice).filter(isRecord).map((a) => ({ level: text(a.level), message: text(a.message) })).filter((a) => a.message),
    keep_default: typeof v.keep_default === 'number' && Number.isFinite(v.keep_default) ? v.keep_default : null,
  }
}

export function backupsOf(v: unknown): { rows: BackupRecord[]; total: number } {
  const d = isRecord(v) ? v : {}
  const rows: BackupRecord[] = []
  for (const r of list(d.list)) {
    if (!isRecord(r) || typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) continue
    rows.push({
      id: r.id, file_name: text(r.file_name), exists: r.exists !== false, kind: text(r.kind), kind_label: text(r.kind_label) || text(r.kind),
      size_label: text(r.size_label), tables_count: num(r.tables_count), rows_count: num(r.rows_count), integrity: text(r.integrity),
      status: text(r.status), restored_at: text(r.restored_at), created_at: text(r.created_at), remark: text(r.remark),
    })
  }
  return { rows, total: typeof d.total === 'number' ? d.total : 0 }
}

/** Bytes as megabytes with two decimals: "12.34 MB". */
export const mbText = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`

export const statusTone = (status: string): Tone => (status === 'ok' ? 'ok' : status === 'restored' ? 'warn' : 'danger')

/** The restore dialog's refusal of its fields, or '' when they may be sent. */
export function restoreProblem(reason: string, confirm: string): string {
  if (!reason.trim()) return '请填写恢复原因'
  if (confirm.trim().toUpperCase() !== 'RESTORE') return '请准确输入 RESTORE 以确认'
  return ''
}

/** The prune prompt's answer as the number to keep; null stops (cancelled, empty or not a whole number). */
export function keepOf(answer: string | null): number | null {
  if (answer === null || answer.trim() === '') return null
  const n = Number(answer.trim())
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * A name the downloaded file can be saved under: the last path part of the
 * server's name with separators, "..", control and reserved characters taken
 * out, so a name from the server can never point outside the download folder.
 */
export function safeFileName(name: string, id: number): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  const clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/\.{2,}/g, '.').replace(/^[.\s]+|[.\s]+$/g, '')
  return clean || `backup-${id}`
}
