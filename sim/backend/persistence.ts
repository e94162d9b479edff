// The stand-in keeps its world across a restart: the whole world (every
// area's state included), the login sessions and the kept idempotent replies
// go into one JSON snapshot, written shortly after each change and read at
// start. A clerk stays signed in, a day's check-ins stay, and writes queued
// offline replay with a token that still works.
//
// The snapshot is generic: whatever a route module keeps through
// `areaState` is saved with it, as long as it is plain data.
import { createHash } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { SimContext } from './context.ts'
import { createWorld, type World } from './world/world.ts'

export const SNAPSHOT_VERSION = 1

export interface Snapshot {
  version: number
  /** Fingerprint of the seeded world's shape: a snapshot of an older shape is not read into a newer stand-in. */
  shape: string
  saved_at: string
  world: Omit<World, 'now'>
  sessions: unknown[]
}

/**
 * Throws when a value is not plain JSON data: a Map, Set, Date, function,
 * class instance, bigint or non-finite number would not come back as it went.
 */
export function assertPlain(value: unknown, path = 'world'): void {
  const todo: Array<[unknown, string]> = [[value, path]]
  while (todo.length) {
    const [v, at] = todo.pop() as [unknown, string]
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new Error(`${at} is ${v}, which a snapshot cannot keep`)
      continue
    }
    if (typeof v !== 'object') throw new Error(`${at} is a ${typeof v}, which a snapshot cannot keep`)
    if (Array.isArray(v)) {
      v.forEach((x, i) => todo.push([x, `${at}[${i}]`]))
      continue
    }
    const proto = Object.getPrototypeOf(v)
    if (proto !== Object.prototype && proto !== null) {
      throw new Error(`${at} is a ${proto?.constructor?.name ?? 'class instance'}; keep area state as plain objects and lists`)
    }
    for (const [k, x] of Object.entries(v)) if (x !== undefined) todo.push([x, `${at}.${k}`])
  }
}

/** The shape of a freshly seeded world: its fields, and the fields of each list's records. */
export function worldShape(world: World = createWorld()): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(world).sort(([a], [b]) => a.localeCompare(b))) {
    if (k === 'now' || k === 'areas') continue
    const first = Array.isArray(v) ? v[0] : v
    parts.push(`${k}:${Array.isArray(v) ? 'list' : typeof v}:${first && typeof first === 'object' ? Object.keys(first).sort().join(',') : ''}`)
  }
  return createHash('sha256').update(parts.join('|')).digest('hex').slice(0, 16)
}

export function snapshotOf(ctx: SimContext, shape: string, now: Date = new Date()): Snapshot {
  const { now: _clock, ...world } = ctx.world
  assertPlain(world)
  return { version: SNAPSHOT_VERSION, shape, saved_at: now.toISOString(), world, sessions: ctx.sessions.all() }
}

/** Puts a snapshot's world and sessions into the context; false (and nothing changed) when it does not fit. */
export function restoreSnapshot(ctx: SimContext, snap: unknown, shape: string): boolean {
  if (!snap || typeof snap !== 'object') return false
  const s = snap as Partial<Snapshot>
  if (s.version !== SNAPSHOT_VERSION || s.shape !== shape || !s.world || typeof s.world !== 'object') return false
  const w = s.world as Partial<World>
  if (typeof w.today !== 'string' || !Array.isArray(w.hotels) || !Array.isArray(w.accounts) || !w.seq) return false
  const clock = ctx.world.now
  ctx.world = { ...(w as World), areas: w.areas && typeof w.areas === 'object' && !Array.isArray(w.areas) ? w.areas : {}, now: clock }
  ctx.sessions.load(s.sessions)
  return true
}

export interface PersistenceOptions {
  file: string
  ctx: SimContext
  /** Waits this long after a change before writing, so a burst of writes is one save. */
  delayMs?: number
  log?: (line: string) => void
}

export type LoadOutcome = 'restored' | 'fresh' | 'replaced'

export function createPersistence(opts: PersistenceOptions) {
  const { file, ctx } = opts
  const log = opts.log ?? ((line: string) => console.warn(line))
  const shape = worldShape()
  let timer: ReturnType<typeof setTimeout> | null = null
  let failed = false

  /** Reads the snapshot into the context. One that does not fit is kept aside, never overwritten unread. */
  function load(): LoadOutcome {
    if (!existsSync(file)) return 'fresh'
    let snap: unknown
    try {
      snap = JSON.parse(readFileSync(file, 'utf8'))
    } catch {
      snap = null
    }
    if (restoreSnapshot(ctx, snap, shape)) return 'restored'
    const aside = `${file}.${Date.now()}.old`
    try {
      renameSync(file, aside)
    } catch {
      // a file that cannot be moved is simply replaced by the next save
    }
    log(`stand-in: the saved data at ${file} does not fit this version; starting with fresh demo data (the old file is kept as ${aside})`)
    return 'replaced'
  }

  function saveNow(): boolean {
    if (timer) clearTimeout(timer)
    timer = null
    try {
      const text = JSON.stringify(snapshotOf(ctx, shape))
      mkdirSync(dirname(file), { recursive: true })
      const tmp = `${file}.tmp`
      // Sessions and the world's records are the operator's alone: readable by the owner only.
      writeFileSync(tmp, text, { mode: 0o600 })
      chmodSync(tmp, 0o600)
      renameSync(tmp, file)
      failed = false
      return true
    } catch (e) {
      // Said once per run of failures, not on every write.
      if (!failed) log(`stand-in: could not save its data: ${(e as Error).message}`)
      failed = true
      return false
    }
  }

  function scheduleSave() {
    if (timer) return
    timer = setTimeout(saveNow, opts.delayMs ?? 100)
    timer.unref?.()
  }

  /** Starts over: the snapshot goes, the next change writes the fresh world. */
  function clear() {
    if (timer) clearTimeout(timer)
    timer = null
    rmSync(file, { force: true })
  }

  return { load, saveNow, scheduleSave, clear, flush: () => (timer ? saveNow() : true) }
}

export type Persistence = ReturnType<typeof createPersistence>
