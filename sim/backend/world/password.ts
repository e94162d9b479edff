// Accounts keep a salted digest of their password, never the password: the
// world is saved to disk and a snapshot must not hand anyone a password.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Light on purpose: the stand-in hashes at every seeding and sign-in.
const COST = { N: 1024, r: 8, p: 1 }
const LENGTH = 32

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, LENGTH, COST).toString('hex')}`
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, digest] = typeof stored === 'string' ? stored.split(':') : []
  if (!salt || !digest) return false
  const want = Buffer.from(digest, 'hex')
  const got = scryptSync(password, salt, LENGTH, COST)
  return want.length === got.length && timingSafeEqual(want, got)
}
