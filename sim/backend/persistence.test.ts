/*
 * Drives the app in process with injected requests and checks what survives in its JSON snapshot
 * file. A restart is played by calling buildApp twice with the same dataFile: the second app
 * starts from its own seeded world, so the changes it shows must have come from the file. Saves
 * are delayed by a timer, so tests flush before they look at the disk. The last cases check
 * assertPlain alone and search the saved text for a password.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from './app.ts'
import { tokenOf } from './test-client.ts'
import { assertPlain } from './persistence.ts'
import { areaState } from './world/world.ts'

/**
 * A new directory on each call, so no test can load a snapshot left by another.
 */
const dir = () => mkdtempSync(join(tmpdir(), 'orvanta-sim-data-'))

const signIn = (sim: SimApp, username = 'reception2') => tokenOf(sim, username)

/**
 * Returns the seq values in the order the ledger lists them, so a write that ran twice would show
 * as a second entry.
 */
const ledger = async (sim: SimApp) => (await sim.app.inject({ url: '/__sim/ledger' })).json().data.map((e: { seq: string }) => e.seq)

describe('the stand-in keeps its data across a restart', () => {
  it('sessions, world changes, every area and the kept idempotent replies come back', async () => {
    const file = join(dir(), 'stand-in.json')
    const first = await buildApp({ staticRoots: [], dataFile: file })
    expect(first.loaded).toBe('fresh')
    const token = await signIn(first)
    const h = { 'x-auth-token': token, 'idempotency-key': 'k-1' }
    await first.app.inject({ method: 'POST', url: '/test-ledger/w/0001', headers: h, payload: { seq: '0001' } })
    // Needs a seeded order of hotel 1001 with status 1 and no room yet; without one, the next line
    // fails on undefined.
    const order = first.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 1 && !o.room_no)!
    const free = (await first.app.inject({ url: `/reservations/availability?hotel_id=1001&checkin_date=${order.checkin_at.slice(0, 10)}&checkout_date=${order.checkout_at.slice(0, 10)}`, headers: h })).json().data.list[0].room_no
    await first.app.inject({ method: 'POST', url: '/reservations/assign', headers: { 'x-auth-token': token }, payload: { hotel_id: 1001, order_no: order.order_no, room_no: free } })
    // flush saves at once if a timer is pending; with none pending it writes nothing and still
    // returns true.
    first.persistence!.flush()
    await first.app.close()
    // Readable by its owner only: it holds the sessions.
    expect(statSync(file).mode & 0o777).toBe(0o600)

    const second = await buildApp({ staticRoots: [], dataFile: file })
    expect(second.loaded).toBe('restored')
    const me = (await second.app.inject({ url: '/me', headers: { 'x-auth-token': token } })).json().data
    expect(me).toMatchObject({ logged_in: true, username: 'reception2' })
    expect(second.ctx.world.orders.find((o) => o.order_no === order.order_no)?.room_no).toBe(free)
    // The replay of a write whose reply was lost before the restart is answered from the kept reply, not run twice.
    const again = await second.app.inject({ method: 'POST', url: '/test-ledger/w/0001', headers: h, payload: { seq: '0001' } })
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(await ledger(second)).toEqual(['0001'])
    // JSON cannot hold the clock function, so restoreSnapshot has to put the new context's own
    // clock back into the loaded world.
    expect(second.ctx.world.now().getTime()).toBeGreaterThan(0)
  })

  it('reset and --fresh start over; tests without a data file never touch one', async () => {
    const d = dir()
    const file = join(d, 'stand-in.json')
    const a = await buildApp({ staticRoots: [], dataFile: file })
    await signIn(a)
    a.persistence!.flush()
    expect(existsSync(file)).toBe(true)
    await a.app.inject({ method: 'POST', url: '/__sim/reset' })
    expect(existsSync(file)).toBe(false)
    // Signing in again after the reset gives flush something to save, so the next build has a file
    // to ignore.
    await signIn(a)
    a.persistence!.flush()
    const fresh = await buildApp({ staticRoots: [], dataFile: file, fresh: true })
    // Undefined differs from 'fresh': load returns 'fresh' when it looked and found no file.
    expect(fresh.loaded).toBeUndefined()
    expect(fresh.ctx.sessions.all()).toEqual([])
    const plain = await buildApp({ staticRoots: [] })
    expect(plain.persistence).toBeUndefined()
  })

  it('a snapshot that does not fit this version is kept aside, not read and not lost', async () => {
    const d = dir()
    const file = join(d, 'stand-in.json')
    // The version equals SNAPSHOT_VERSION, so it is the shape that fails: worldShape yields 16 hex
    // digits, which 'older' cannot match.
    writeFileSync(file, JSON.stringify({ version: 1, shape: 'older', world: {} }))
    const sim = await buildApp({ staticRoots: [], dataFile: file })
    expect(sim.loaded).toBe('replaced')
    expect(readdirSync(d).some((f) => f.endsWith('.old'))).toBe(true)
    // The first file was renamed away, so this creates a new one. load turns the parse error into
    // null and takes the same path as a wrong shape.
    writeFileSync(file, '{broken')
    expect((await buildApp({ staticRoots: [], dataFile: file })).loaded).toBe('replaced')
  })

  it('area state that is not plain data is named when the world is saved', async () => {
    const file = join(dir(), 'stand-in.json')
    const sim = await buildApp({ staticRoots: [], dataFile: file })
    areaState(sim.ctx.world, 'cards-in-a-map', () => ({ byRoom: new Map([['201', 1]]) }))
    expect(() => assertPlain(sim.ctx.world.areas, 'world.areas')).toThrow('world.areas.cards-in-a-map.byRoom is a Map')
    // saveNow catches the error and returns false. The check runs before anything is written, so
    // no file appears.
    expect(sim.persistence!.saveNow()).toBe(false)
    expect(existsSync(file)).toBe(false)
  })
})

it.each([
  { name: 'plain data', value: { a: [1, 'x', true, null, { b: 2 }] }, error: null },
  { name: 'a Set', value: { s: new Set([1]) }, error: 'v.s is a Set' },
  { name: 'a Date', value: { at: new Date(0) }, error: 'v.at is a Date' },
  { name: 'a function', value: { f: () => 1 }, error: 'v.f is a function' },
  { name: 'not a finite number', value: { n: NaN }, error: 'v.n is NaN' },
])('plain data check: $name', ({ value, error }) => {
  // toThrow with a string looks for a part of the message, so each case names just the path and
  // the kind of value.
  if (error) expect(() => assertPlain(value, 'v')).toThrow(error)
  else expect(() => assertPlain(value, 'v')).not.toThrow()
})

it('the snapshot holds no password in clear that the world did not already hold', async () => {
  const file = join(dir(), 'stand-in.json')
  const sim = await buildApp({ staticRoots: [], dataFile: file })
  // The idempotency key matters here: replies kept under a key go into the snapshot, so this is a
  // way a typed password could reach the file.
  await sim.app.inject({ method: 'POST', url: '/auth/login', headers: { 'idempotency-key': 'k' }, payload: { username: 'reception', password: 'wrong-pass-7731' } })
  sim.persistence!.flush()
  expect(readFileSync(file, 'utf8')).not.toContain('wrong-pass-7731')
})
