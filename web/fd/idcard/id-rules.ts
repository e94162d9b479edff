// The front desk's record of the last read per form, and the texts that
// describe the reader. Pure rules: values in, values out.
import { settings } from '../../runtime/settings'
import { isMinor } from '../../shared/age-rule'
import { readIdNo, readName, readToken, type IdReadResult } from '../../shared/id-read'

/** The five forms that read a card: walk-in, booking, hourly, co-occupant, room change. */
export const SCAN_KEYS = ['wi', 'bk', 'hr', 'co', 'chg'] as const
export type ScanKey = (typeof SCAN_KEYS)[number]

export interface ScanTarget {
  token: string
  name: string
  id: string
  gender: string
  ethnicity: string
  birth_date: string
  address: string
  issuing_authority: string
  valid_until_label: string
  is_expired: boolean
  expires_soon: boolean
  minor: boolean
  /** A read is running. */
  reading: boolean
  /** The last channel message. */
  readErr: string
}

/** The reader's model, as the local service declares it. */
export interface IdDevice {
  vendor?: string
  model?: string
  power?: string
  vendor_ws?: { ok?: boolean; host?: string; port?: number | string } | null
}

export const ID_READ_PORT = settings.idReaderPort
export const BUTTON_READ_MS = 12000
export const POLL_READ_MS = 4000
export const DEVICE_QUERY_MS = 5000
export const POLL_PERIOD_MS = 2500

export const NO_CARD_TEXT = '未读到身份证：请把身份证放到读卡器感应区（贴紧感应面）后重试'
export const NEED_SCAN_TEXT = '请先刷身份证（把证件放到读卡器感应区）'

const PRINTED = ['gender', 'ethnicity', 'birth_date', 'address', 'issuing_authority', 'valid_until_label'] as const

export function emptyTarget(): ScanTarget {
  return {
    token: '', name: '', id: '', gender: '', ethnicity: '', birth_date: '', address: '', issuing_authority: '',
    valid_until_label: '', is_expired: false, expires_soon: false, minor: false, reading: false, readErr: '',
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Copies a read into a target; a read without a token keeps the one held. */
export function applyScan(target: ScanTarget, read: IdReadResult, now: Date = new Date()): ScanTarget {
  target.token = readToken(read) || target.token
  target.name = readName(read)
  target.id = readIdNo(read)
  target.reading = false
  target.readErr = ''
  for (const k of PRINTED) target[k] = text(read[k])
  target.is_expired = !!read.is_expired
  target.expires_soon = !!read.expires_soon
  target.minor = isMinor(target.birth_date, now)
  return target
}

/** Empties a target after the flow that used its read (token, name, number, printed fields, flags). */
export function clearTarget(target: ScanTarget): ScanTarget {
  const { reading, readErr } = target
  return Object.assign(target, emptyTarget(), { reading, readErr })
}

/** How the reader is named in the read message. */
export function readerText(device: IdDevice | null | undefined): string {
  if (!device) return '本机读卡器'
  const named = [device.vendor, device.model].filter((v) => v).join(' ')
  const ws = device.vendor_ws
  if (ws && ws.ok && ws.host) return `${named.trim()} · 厂家服务 ${ws.host}:${ws.port ?? ''}`
  return named
}

/** The step line's device part, when a device is known. */
export function deviceLine(device: IdDevice | null | undefined): string {
  if (!device) return ''
  return `· 本机设备：${device.vendor ?? ''} ${device.model ?? ''}（${device.power ?? ''}）`
}

/** The validity tag of the result box. */
export const validityTag = (t: Pick<ScanTarget, 'is_expired' | 'expires_soon'>) => (t.is_expired ? '已过期' : t.expires_soon ? '即将过期' : '有效')
