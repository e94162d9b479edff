// Per-client server configuration, one small JSON file per client in the
// user's configuration folder. Pages never see this module; they reach it
// through the main process.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ClientConfig {
  clientId: string
  apiBase: string
  /** Stored form: a salted hash, or a clear value left by an older version. */
  password: string
  serverName: string
  updatedAt: string | null
}

export interface ConfigStoreOptions {
  env: Record<string, string | undefined>
  homeDir: string
  /** Deployment default address; empty means "ask at first start". */
  defaultBase: string
  /** Hash (see hashPassword) of the deployment's configuration password. */
  defaultPasswordHash: string
  now?: () => Date
}

export interface ConfigStore {
  baseDir(): string
  fileFor(clientId: string): string
  load(clientId: string): ClientConfig
  save(clientId: string, patch: Partial<ClientConfig>): ClientConfig
  isConfigured(clientId: string): boolean
  verifyPassword(clientId: string, pw: string): boolean
}

const HASH_PREFIX = 'scrypt$'

/** Salted one-way hash; the clear password is never written anywhere. */
export function hashPassword(pw: string, salt = randomBytes(16)): string {
  const key = scryptSync(pw, salt, 32)
  return `${HASH_PREFIX}${salt.toString('hex')}$${key.toString('hex')}`
}

export const isHashed = (stored: string) => stored.startsWith(HASH_PREFIX)

/** True when `pw` matches the stored form; an older file's clear value is compared as text. */
export function passwordMatches(stored: string, pw: string): boolean {
  if (!isHashed(stored)) return stored !== '' && stored === pw
  const [saltHex, keyHex] = stored.slice(HASH_PREFIX.length).split('$')
  if (!saltHex || !keyHex) return false
  const want = Buffer.from(keyHex, 'hex')
  if (want.length !== 32) return false
  const got = scryptSync(pw, Buffer.from(saltHex, 'hex'), 32)
  return timingSafeEqual(got, want)
}

export function normalizeBase(v: unknown): string {
  const s = (v == null ? '' : String(v)).trim()
  if (!s) return ''
  const withScheme = /^https?:\/\//i.test(s) ? s : `http://${s}`
  return withScheme.replace(/\/+$/, '')
}

export function createConfigStore(o: ConfigStoreOptions): ConfigStore {
  const now = o.now ?? (() => new Date())
  // A deployment may name its default server without a scheme, like a typed address.
  const defaultBase = normalizeBase(o.defaultBase)
  const baseDir = () => join(o.env.APPDATA ? o.env.APPDATA : join(o.homeDir, '.config'), 'orvanta-clients')
  // The id comes from the command line; keep it a plain file name inside the folder.
  const fileFor = (clientId: string) => join(baseDir(), `${clientId ? clientId.replace(/[^A-Za-z0-9_-]/g, '_') : 'default'}.json`)

  const readRaw = (clientId: string): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(readFileSync(fileFor(clientId), 'utf8'))
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
    } catch {
      // Missing, unreadable or broken: the defaults apply and the file stays as it is until the next save.
      return {}
    }
  }

  const load = (clientId: string): ClientConfig => {
    try {
      mkdirSync(baseDir(), { recursive: true })
    } catch {
      // Reading must still yield the defaults (the shell has to start); a save reports the failure.
    }
    const raw = readRaw(clientId)
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return {
      clientId,
      apiBase: normalizeBase(text(raw.apiBase)) || defaultBase,
      password: text(raw.password) || o.defaultPasswordHash,
      serverName: text(raw.serverName),
      updatedAt: typeof raw.updatedAt === 'string' ? raw.updatedAt : null,
    }
  }

  const save = (clientId: string, patch: Partial<ClientConfig>): ClientConfig => {
    const rec: ClientConfig = { ...load(clientId), ...patch, clientId, updatedAt: now().toISOString() }
    if (rec.password && !isHashed(rec.password)) rec.password = hashPassword(String(rec.password))
    mkdirSync(baseDir(), { recursive: true })
    const file = fileFor(clientId)
    // A crash mid-write must never leave a half file behind: write aside, then swap in.
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`
    try {
      writeFileSync(tmp, JSON.stringify(rec, null, 2), 'utf8')
      renameSync(tmp, file)
    } catch (e) {
      rmSync(tmp, { force: true })
      throw e
    }
    return rec
  }

  return {
    baseDir,
    fileFor,
    load,
    save,
    isConfigured: (clientId) => load(clientId).apiBase !== '',
    verifyPassword: (clientId, pw) => passwordMatches(load(clientId).password, String(pw)),
  }
}
