// Local calendar dates "YYYY-MM-DD" and times "YYYY-MM-DD HH:mm:ss".

const pad = (n: number) => String(n).padStart(2, '0')

// An unreadable date shows as nothing rather than "NaN-NaN-NaN".
const invalid = (d: Date) => !(d instanceof Date) || Number.isNaN(d.getTime())

export function fmtDate(d: Date): string {
  if (invalid(d)) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function fmtTime(d: Date): string {
  if (invalid(d)) return ''
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function fmtDateTime(d: Date): string {
  if (invalid(d)) return ''
  return `${fmtDate(d)} ${fmtTime(d)}`
}

/** Hours and minutes only, "YYYY-MM-DD HH:mm". */
export function fmtDateHm(d: Date): string {
  if (invalid(d)) return ''
  return `${fmtDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "MM-DD HH:mm" of a time "YYYY-MM-DD HH:mm…" (or with a "T"); anything else is shown as it came. */
export function monthDayHm(text: unknown): string {
  const m = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(text ?? ''))
  return m ? `${m[1]} ${m[2]}` : String(text ?? '')
}

export function today(now: Date = new Date()): string {
  return fmtDate(now)
}

/**
 * Shifts a "YYYY-MM-DD" date by whole days. Works on the calendar fields in
 * UTC so the result never depends on the machine's time zone or on a
 * daylight-saving change.
 */
export function shiftDate(date: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return date
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days)
  const d = new Date(t)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** Whole days from date a to date b ("YYYY-MM-DD"), time-zone independent. */
export function daysBetween(a: string, b: string): number {
  const ta = Date.parse(`${a}T00:00:00Z`)
  const tb = Date.parse(`${b}T00:00:00Z`)
  return Math.round((tb - ta) / 86400000)
}

/** Day of week (0 Sunday … 6 Saturday) of a "YYYY-MM-DD" date. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay()
}

/** The default departure: 12:00 of the day `nights` days after `from` (tomorrow by default). */
export function departureDefault(from: Date = new Date(), nights = 1): string {
  return `${shiftDate(fmtDate(from), nights)} 12:00:00`
}

/** Parses "YYYY-MM-DD[ HH:mm[:ss]]" as local time; null when unreadable or not a real date. */
export function parseLocal(text: string | null | undefined): Date | null {
  if (!text) return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(String(text))
  if (!m) return null
  const [y, mo, day, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const d = new Date(y, mo - 1, day, h, mi, s)
  // The Date constructor rolls 02-31 over into March; such a text is a typo, not a date.
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== day || h > 23 || mi > 59 || s > 59) return null
  return d
}
