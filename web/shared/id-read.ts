// One ID-card read, as every client receives it: from the reader service on
// the front-desk machine, from the back-end's latest read, from the
// electronic-ID exchange, the server's simulated read and the kiosk's own read.
import { isRecord } from '../lib/reply'

export interface IdReadResult {
  /** The channel answered with a usable result (reader service and cloud read). */
  ok?: boolean
  /** The channel's explanation when nothing usable was read. */
  msg?: string
  /** One-use token for this person, sent by check-in, query and registration requests. */
  scan_token?: string
  /** Masked name; a value containing NO_CARD_MARK means that no card was read. */
  guest_name_masked?: string
  id_no_masked?: string
  /** Some channels send these in place of the two masked fields. */
  name?: string
  id?: string
  gender?: string
  ethnicity?: string
  /** Year, month and day joined by hyphens. */
  birth_date?: string
  address?: string
  issuing_authority?: string
  valid_until_label?: string
  is_expired?: boolean
  expires_soon?: boolean
  days_left?: number
  known_guest?: boolean
  card_label?: string
}

/** A name holding this text is the reader saying that it saw no card. */
export const NO_CARD_MARK = '未读到'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The read's name, under either of its keys. */
export const readName = (r: IdReadResult | null | undefined) => (r ? text(r.guest_name_masked) || text(r.name) : '')

/** The read's ID number, under either of its keys. */
export const readIdNo = (r: IdReadResult | null | undefined) => (r ? text(r.id_no_masked) || text(r.id) : '')

export const readToken = (r: IdReadResult | null | undefined) => (r ? text(r.scan_token) : '')

/** A read that names a person: the channel said ok and the name is a real one. */
export function isUsableRead(r: unknown): r is IdReadResult & { ok: true } {
  if (!isRecord(r) || r.ok !== true) return false
  const name = readName(r as IdReadResult)
  return name !== '' && !name.includes(NO_CARD_MARK)
}
