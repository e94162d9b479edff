// The age rule of an ID read, the same for the front desk, the back office
// and the kiosk: a birth date gives an age; under ADULT_AGE is a minor.

export const ADULT_AGE = 18

/** Age in whole years on `now`'s local date; null without a readable birth date. */
export function ageFromBirth(birth: unknown, now: Date = new Date()): number | null {
  if (typeof birth !== 'string' || !birth.trim()) return null
  const parts = birth.trim().split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return null
  const [y, m, d] = parts.map(Number)
  const date = new Date(y, m - 1, d)
  // 2010-02-31 would roll over into March: such a date is a misread, not a birthday.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  if (date.getTime() > now.getTime()) return null
  let age = now.getFullYear() - y
  const month = now.getMonth() + 1
  if (month < m || (month === m && now.getDate() < d)) age -= 1
  return age
}

/** A missing or unreadable birth date is no minor. */
export function isMinor(birth: unknown, now: Date = new Date()): boolean {
  const age = ageFromBirth(birth, now)
  return age !== null && age < ADULT_AGE
}
