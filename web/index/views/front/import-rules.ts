// Room import's rules: the upload parser, the CSV template, the request body,
// the texts of the message box and the readers of the service's replies.
import { isRecord, list, text } from '../../../lib/reply'

export type MsgLevel = 'info' | 'warn' | 'danger'

export interface ImportForm {
  hotel_id: number | ''
  room_type: string
  floor: number | string
  default_status: number
  cleaning_priority: number
  is_key_room: number
  update_existing: number
  text: string
}

export const emptyImportForm = (): ImportForm => ({
  hotel_id: '', room_type: '', floor: '', default_status: 1, cleaning_priority: 2, is_key_room: 0, update_existing: 0, text: '',
})

export function importBody(f: ImportForm) {
  const t = String(f.floor ?? '').trim()
  const n = Number(t)
  return {
    hotel_id: Number(f.hotel_id),
    room_type: f.room_type.trim(),
    // A floor that is no whole number goes as null: the service infers it from the number.
    floor: t && Number.isInteger(n) ? n : null,
    default_status: Number(f.default_status) || 1,
    cleaning_priority: Number(f.cleaning_priority) || 2,
    is_key_room: f.is_key_room ? 1 : 0,
    update_existing: f.update_existing ? 1 : 0,
    text: f.text,
  }
}

// ---- the template and the upload --------------------------------------------

export const TEMPLATE_NAME = '房源导入模板.csv'
export const TEMPLATE_TEXT = '\uFEFF房号\n1201\n1202\n1203\n1204\n1205\n1206\n1207\n1208\n'
export const templateBlob = () => new Blob([TEMPLATE_TEXT], { type: 'text/csv;charset=utf-8' })

const HEADERS = new Set(['房号', 'room_no', 'Room'])

export interface UploadRead {
  entries: string[]
  /** Lines with text whose first cell is empty (they begin with a separator), by line number from 1. */
  skipped: Array<{ line: number; text: string }>
}

/**
 * Only the first cell of a line counts (a CSV line "1201,大床房,12" gives
 * "1201"); a line that begins with a separator has an empty first cell and
 * is left out, but it is reported so that no number goes missing unseen.
 */
export function readUpload(raw: string): UploadRead {
  const body = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw
  const entries: string[] = []
  const skipped: UploadRead['skipped'] = []
  body.split(/\r?\n/).forEach((line, i) => {
    const first = line.split(/[,;\t ]+/)[0].trim()
    if (HEADERS.has(first)) return
    if (!first) {
      if (line.trim()) skipped.push({ line: i + 1, text: line })
      return
    }
    entries.push(first)
  })
  return { entries, skipped }
}

export const readText = (n: number) => `已读取 ${n} 个房号，请选好房型/楼层后点「试运行」`
export const NOTHING_READ = '未解析到房号'

export function skippedText(skipped: UploadRead['skipped']): string {
  if (!skipped.length) return ''
  const lines = skipped.slice(0, 50).map((s) => `第 ${s.line} 行：「${s.text.length > 40 ? `${s.text.slice(0, 40)}…` : s.text}」`)
  const more = skipped.length > 50 ? `\n……另有 ${skipped.length - 50} 行` : ''
  return `以下 ${skipped.length} 行未读取（行首是分隔符，首列为空），请检查后手工补进文本框：\n${lines.join('\n')}${more}`
}

// ---- replies and messages ---------------------------------------------------

export interface ImportPreview { parsed: number; to_insert: number; to_update: number; sample: string[]; errors: string[] }

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function previewOf(reply: unknown): ImportPreview {
  const r = isRecord(reply) ? reply : {}
  return {
    parsed: num(r.parsed), to_insert: num(r.to_insert), to_update: num(r.to_update),
    sample: list(r.sample).map(text).filter(Boolean), errors: list(r.errors).map(text).filter(Boolean),
  }
}

export const previewAllows = (p: ImportPreview) => p.errors.length === 0

export function previewMessage(p: ImportPreview): { level: MsgLevel; msg: string } {
  if (p.errors.length) return { level: 'warn', msg: `房号格式有问题，未导入任何房间，请按下面提示修正：\n${p.errors.join('\n')}` }
  return {
    level: 'info',
    msg: `解析出 ${p.parsed} 间：将新增 ${p.to_insert} 间${p.to_update ? `，已存在同号 ${p.to_update} 间` : ''}。\n确认无误后点「② 确认导入」。`,
  }
}

export function importMessage(reply: unknown): string {
  const r = isRecord(reply) ? reply : {}
  const updated = num(r.updated)
  const skipped = num(r.skipped)
  return `新增 ${num(r.inserted)} 间${updated ? `、更新 ${updated} 间` : ''}${skipped ? `、跳过已存在 ${skipped} 间` : ''}。房型「${text(r.room_type)}」已在房态墙与前台可售房型中生效。`
}

export const MUST_PREVIEW = '请先试运行，确认无误后再导入。'

export const msgTitle = (level: MsgLevel) => (level === 'danger' ? '导入失败' : level === 'warn' ? '请确认' : '导入成功')

/** The message cut into plain text and numbers (the numbers shown in bold); both stay text. */
export function msgParts(msg: string): Array<{ text: string; bold: boolean }> {
  return msg.split(/(\d+)/).filter((t) => t !== '').map((t) => ({ text: t, bold: /^\d+$/.test(t) }))
}

export interface ExportRow { room_no: string; room_type: string; floor: number | null; building: string; cleaning_priority: number; is_key_room: number }

export function exportRowsOf(reply: unknown): ExportRow[] {
  const r = isRecord(reply) ? reply : {}
  return list(r.list).filter(isRecord).map((x) => ({
    room_no: text(x.room_no), room_type: text(x.room_type), floor: typeof x.floor === 'number' ? x.floor : null, building: text(x.building),
    cleaning_priority: num(x.cleaning_priority), is_key_room: x.is_key_room === 1 || x.is_key_room === true ? 1 : 0,
  })).filter((x) => x.room_no)
}

export const PRIORITY_TEXT: Record<number, string> = { 1: '高', 2: '中', 3: '低' }
