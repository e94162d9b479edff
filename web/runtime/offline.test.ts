/*
 * Exercises the offline module through its public methods, with storage, clock, random source,
 * fetch and network events passed in as fakes. Many tests plant or inspect raw stored text as
 * well, so key formats and JSON shapes are pinned along with behaviour. Cache, queue and
 * confirmations share one store, which is why the full-storage cases fill the cache first and then
 * watch what a queue save pushes out. The probe tests run on fake timers that also drive the
 * module's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, type KeyValueStore } from '../lib/storage'
import { limitedStore } from './offline-fakes'
import {
  CACHE_INDEX_KEY, CONFIRM_KEY, createOffline, MAX_CACHE_ITEM, MAX_QUEUE, QUEUE_KEY,
  type NetworkHost, type OfflineDeps, type QueuedWrite,
} from './offline'

/**
 * Spreads extra last, so a test's own store wins; the memory store returned here is then not the
 * one in use. A null host means no network events, and the module starts out online.
 */
function make(extra: OfflineDeps & { store?: () => KeyValueStore | null } = {}) {
  const store = memoryStore()
  const m = createOffline({ store: () => store, host: null, fetch: vi.fn() as never, ...extra })
  return { m, store }
}

/**
 * Leaves out id, ts and tries so that queueAdd has to fill them in.
 */
const w = (n: number, extra: Partial<QueuedWrite> = {}) => ({ path: `/w/${n}`, method: 'POST', body: { n }, label: `w${n}`, money: false, ctx: 'u:1', ...extra })

describe('read cache', () => {
  it('keeps the last 60 paths; a rewrite does not save the first from eviction', () => {
    const { m, store } = make()
    for (let i = 1; i <= 60; i++) m.cacheSet(`/p/${i}`, 'u:1', { i })
    // The key is already in the index, so it keeps its place at the front. Path 61 then makes 61
    // keys, and the first one, /p/1, is shifted out despite its fresh value. Eviction goes by
    // first insertion, not by last use.
    m.cacheSet('/p/1', 'u:1', { i: 'again' })
    m.cacheSet('/p/61', 'u:1', { i: 61 })
    const idx = JSON.parse(store.data.get(CACHE_INDEX_KEY) as string) as string[]
    expect(idx).toHaveLength(60)
    expect(idx[0]).toBe(m.cacheKey('/p/2', 'u:1'))
    expect(store.data.has(m.cacheKey('/p/1', 'u:1'))).toBe(false)
    expect(m.cacheGet('/p/1', 'u:1')).toBeNull()
    expect(m.cacheGet('/p/61', 'u:1')).toEqual({ i: 61 })
  })

  it('stores the value encoded twice and keys it by context, "anon" when empty', () => {
    const { m, store } = make({ now: () => 42 })
    m.cacheSet('/a?x=1', '', [1])
    expect(m.cacheKey('/a?x=1', '')).toBe('orvanta_cache:anon|/a?x=1')
    // The inner text is JSON of its own: [1] becomes the string "[1]" in d, next to the time it
    // was stored. cacheGet has to parse twice.
    expect(JSON.parse(store.data.get('orvanta_cache:anon|/a?x=1') as string)).toEqual({ t: 42, d: '[1]' })
    expect(m.cacheGet('/a?x=1', 'u:1')).toBeNull()
  })

  // An entry expires when its age is strictly greater than the limit. A limit of 0 is falsy and
  // skips the check, just like leaving it out.
  it.each([
    { name: 'no age limit', age: undefined, elapsed: 1e9, hit: true },
    { name: 'age 0 ignores age', age: 0, elapsed: 1e9, hit: true },
    { name: 'within the age', age: 1000, elapsed: 999, hit: true },
    { name: 'older than the age', age: 1000, elapsed: 1001, hit: false },
  ])('cacheGet: $name', ({ age, elapsed, hit }) => {
    let t = 0
    const { m, store } = make({ now: () => t })
    m.cacheSet('/a', 'c', 'v')
    t = elapsed
    expect(m.cacheGet('/a', 'c', age)).toBe(hit ? 'v' : null)
    // An expired entry is only hidden from this call. It stays stored, so a later call with a
    // longer limit or none can still use it.
    expect(store.data.has(m.cacheKey('/a', 'c'))).toBe(true)
  })

  it('refuses a reply over the item cap and keeps the older entry; refuses what cannot be encoded', () => {
    const { m } = make()
    m.cacheSet('/a', 'c', 'old')
    expect(m.cacheSet('/a', 'c', 'x'.repeat(MAX_CACHE_ITEM - 1))).toBe(false) // 307,201 characters with its quotes
    // 307,198 characters plus two quotes make 307,200, exactly the cap, which is still accepted.
    expect(m.cacheSet('/a', 'c', 'x'.repeat(MAX_CACHE_ITEM - 2))).toBe(true)
    m.cacheSet('/b', 'c', 'old')
    const loop: Record<string, unknown> = {}
    // A cycle makes JSON.stringify throw, while undefined makes it return undefined. Both end in
    // false before the index or the entry is touched, so the old value survives.
    loop.self = loop
    expect(m.cacheSet('/b', 'c', loop)).toBe(false)
    expect(m.cacheSet('/b', 'c', undefined)).toBe(false)
    expect(m.cacheGet('/b', 'c')).toBe('old')
  })

  it('cacheClear: one context (as head or inside the key), or all; unindexed entries stay', () => {
    const { m, store } = make()
    m.cacheSet('/a', 'u:1', 1)
    m.cacheSet('/a', 'u:2', 2)
    // Here the context sits in the middle of the key, so it is matched by "|u:1|" inside the key
    // and not by the prefix. The next line adds it to the index by hand, because cacheClear walks
    // the index and does not scan storage.
    store.setItem('orvanta_cache:x|u:1|/b', '{"t":1,"d":"3"}')
    store.setItem(CACHE_INDEX_KEY, JSON.stringify([...JSON.parse(store.getItem(CACHE_INDEX_KEY) as string), 'orvanta_cache:x|u:1|/b']))
    store.setItem('orvanta_cache:u:1|/stray', '{"t":1,"d":"4"}')
    m.cacheClear('u:1')
    expect(m.cacheGet('/a', 'u:1')).toBeNull()
    expect(m.cacheGet('/a', 'u:2')).toBe(2)
    expect(store.data.has('orvanta_cache:x|u:1|/b')).toBe(false)
    expect(store.data.has('orvanta_cache:u:1|/stray')).toBe(true)
    // The index is rebuilt from the keys that can still be read, so it names no deleted entry.
    expect(JSON.parse(store.getItem(CACHE_INDEX_KEY) as string)).toEqual([m.cacheKey('/a', 'u:2')])
    m.cacheClear()
    expect(m.cacheGet('/a', 'u:2')).toBeNull()
    expect(store.getItem(CACHE_INDEX_KEY)).toBe('[]')
  })
})

describe('stored values that do not parse count as absent and never raise', () => {
  // In the broken-records row, null and 3 are no objects, b has no method and c is a GET, which is
  // not a write. Only a passes the filter, and one bad record does not cost the good ones.
  it.each([
    { name: 'cache index', key: CACHE_INDEX_KEY, value: '{oops', check: (m: ReturnType<typeof make>['m']) => expect(m.cacheSet('/a', 'c', 1)).toBe(true) },
    { name: 'cache index of another type', key: CACHE_INDEX_KEY, value: '{"a":1}', check: (m: ReturnType<typeof make>['m']) => expect(m.cacheSet('/a', 'c', 1)).toBe(true) },
    { name: 'cache entry', key: 'orvanta_cache:c|/a', value: '{oops', check: (m: ReturnType<typeof make>['m']) => expect(m.cacheGet('/a', 'c')).toBeNull() },
    { name: 'cache entry without time', key: 'orvanta_cache:c|/a', value: '{"d":"1"}', check: (m: ReturnType<typeof make>['m']) => expect(m.cacheGet('/a', 'c')).toBeNull() },
    { name: 'cache entry with bad inner text', key: 'orvanta_cache:c|/a', value: '{"t":1,"d":"{x"}', check: (m: ReturnType<typeof make>['m']) => expect(m.cacheGet('/a', 'c')).toBeNull() },
    { name: 'queue', key: QUEUE_KEY, value: '[{oops', check: (m: ReturnType<typeof make>['m']) => { expect(m.queueList()).toEqual([]); expect(m.queueAdd(w(1))).toMatch(/^op/) } },
    { name: 'queue that is no array', key: QUEUE_KEY, value: '{"id":"x"}', check: (m: ReturnType<typeof make>['m']) => expect(m.queueSize()).toBe(0) },
    { name: 'queue with broken records', key: QUEUE_KEY, value: '[null, 3, {"id":"a","path":"/x","method":"POST"}, {"id":"b","path":"/x"}, {"id":"c","path":"/x","method":"GET"}]', check: (m: ReturnType<typeof make>['m']) => expect(m.queueList().map((x) => x.id)).toEqual(['a']) },
    { name: 'confirmation list', key: CONFIRM_KEY, value: 'nope', check: (m: ReturnType<typeof make>['m']) => { expect(m.isConfirmed('a')).toBe(false); m.markConfirmed(['a']); expect(m.isConfirmed('a')).toBe(true) } },
  ])('$name', ({ key, value, check }) => {
    const { m, store } = make()
    // Planted after the module was created, yet still seen, because each call reads storage afresh
    // and keeps no copy in memory.
    store.setItem(key, value)
    check(m)
  })

  it('a store that throws on every access', () => {
    const broken: KeyValueStore = { getItem: () => { throw new Error('x') }, setItem: () => { throw new Error('x') }, removeItem: () => { throw new Error('x') } }
    const { m } = make({ store: () => broken })
    expect(m.cacheSet('/a', 'c', 1)).toBe(false)
    expect(m.cacheGet('/a', 'c')).toBeNull()
    // A null id tells the caller the write was not kept; it must not be reported to the user as
    // queued.
    expect(m.queueAdd(w(1))).toBeNull()
    expect(() => { m.cacheClear(); m.queueClear(); m.markConfirmed(['a']) }).not.toThrow()
  })
})

describe('write queue', () => {
  it('gives each write an id, time and try count unless given, keeps order, emits every save', () => {
    const { m } = make({ now: () => 1_700_000_000_000, random: () => 0.5 })
    const seen: unknown[] = []
    m.on('queue', (q) => seen.push((q as QueuedWrite[]).length))
    const id = m.queueAdd(w(1))
    // Each of the six tail characters is floor(0.5 × 36) = 18, which is "i" in base 36. They
    // follow the time, also in base 36.
    expect(id).toBe(`op${(1_700_000_000_000).toString(36)}iiiiii`)
    m.queueAdd(w(2, { id: 'mine', ts: 5, tries: 3 }))
    expect(m.queueList().map((x) => [x.id, x.ts, x.tries])).toEqual([[id, 1_700_000_000_000, 0], ['mine', 5, 3]])
    m.queueRemove(id as string)
    m.queueClear()
    // Sizes after two adds, one removal and the clear: every save emits the list, including the
    // one that empties it.
    expect(seen).toEqual([1, 2, 1, 0])
  })

  it(`refuses the write after ${MAX_QUEUE} and drops nothing`, () => {
    const { m } = make()
    const ids = Array.from({ length: MAX_QUEUE }, (_, i) => m.queueAdd(w(i)))
    // The length check comes before any save, so the refused write leaves the stored queue as it
    // was.
    expect(m.queueAdd(w(999))).toBeNull()
    expect(m.queueList().map((x) => x.id)).toEqual(ids)
  })

  it('a queue save that hits a full storage evicts the cache, whole if needed, before it gives up', () => {
    const store = limitedStore(4000)
    const { m } = make({ store: () => store })
    for (let i = 0; i < 6; i++) m.cacheSet(`/c/${i}`, 'u', 'y'.repeat(500))
    expect(m.queueAdd(w(1, { body: { text: 'z'.repeat(2500) } }))).toMatch(/^op/)
    expect(m.queueSize()).toBe(1)
    // This is the newest entry. Evicting the older half would have spared it, so its absence shows
    // that the whole cache was cleared to make room.
    expect(m.cacheGet('/c/5', 'u')).toBeNull()
    // This body alone fills the limit, so even an empty cache cannot help. The save fails and the
    // earlier queue text stays in place.
    expect(m.queueAdd(w(2, { body: { text: 'z'.repeat(4000) } }))).toBeNull()
    expect(m.queueSize()).toBe(1)
  })

  it('a cache write that hits a full storage evicts the older half once, then reports false', () => {
    const store = limitedStore(3000)
    const { m } = make({ store: () => store })
    for (let i = 0; i < 4; i++) expect(m.cacheSet(`/c/${i}`, 'u', 'y'.repeat(600))).toBe(true)
    // The index already lists five keys when the entry fails to fit, so the older half rounds up
    // to three: /c/0 to /c/2 go. The key being written is protected from eviction.
    expect(m.cacheSet('/c/4', 'u', 'y'.repeat(600))).toBe(true)
    expect(m.cacheGet('/c/0', 'u')).toBeNull()
    expect(m.cacheGet('/c/4', 'u')).toBe('y'.repeat(600))
    expect(m.cacheSet('/c/5', 'u', 'y'.repeat(5000))).toBe(false)
  })

  it('when the index itself no longer fits, the evicted entries leave the index too', () => {
    const fill = (m: ReturnType<typeof make>['m']) => { for (let i = 0; i < 4; i++) m.cacheSet(`/c/${i}`, 'u', 'y'.repeat(500)) }
    // A dry run on an unlimited store measures what four entries take up. The clock is fixed in
    // both runs so that the stored times have equal length.
    const probe = make({ now: () => 1 })
    fill(probe.m)
    const used = [...probe.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0)
    const store = limitedStore(used + 5) // room for nothing more, not even one more index key
    const { m } = make({ store: () => store, now: () => 1 })
    fill(m)
    // Adding the fifth key needs more than five characters, so the index write fails first.
    // Eviction reads the stored index of four and deletes /c/0 and /c/1, and the retried index
    // must drop both.
    expect(m.cacheSet('/c/4', 'u', 'y'.repeat(500))).toBe(true)
    const idx = JSON.parse(store.data.get(CACHE_INDEX_KEY) as string) as string[]
    expect(idx).toEqual(['/c/2', '/c/3', '/c/4'].map((p) => m.cacheKey(p, 'u')))
  })

  it('keeps the newest 500 confirmations without repeats', () => {
    const { m, store } = make()
    m.markConfirmed(Array.from({ length: 499 }, (_, i) => `a${i}`))
    // a0 is already listed and is not moved to the end. With b1 and b2 the list reaches 501, and
    // cutting it to the last 500 drops a0, the oldest.
    m.markConfirmed(['a0', 'b1', 'b2'])
    const list = JSON.parse(store.data.get(CONFIRM_KEY) as string) as string[]
    expect(list).toHaveLength(500)
    expect(new Set(list).size).toBe(500)
    expect(m.isConfirmed('a0')).toBe(false)
    expect(m.isConfirmed('b2')).toBe(true)
  })
})

describe('events', () => {
  it('runs listeners in order, swallows a throwing one, and unsubscribes', () => {
    const { m } = make()
    const calls: string[] = []
    m.on('queue', () => calls.push('a'))
    m.on('queue', () => { throw new Error('x') })
    const off = m.on('queue', () => calls.push('c'))
    m.queueAdd(w(1))
    off()
    m.queueAdd(w(2))
    expect(calls).toEqual(['a', 'c', 'a'])
  })

  // An empty or null method is treated as GET, hence not a write.
  it.each([
    { method: 'post', write: true }, { method: 'PUT', write: true }, { method: 'Patch', write: true }, { method: 'DELETE', write: true },
    { method: 'GET', write: false }, { method: '', write: false }, { method: null, write: false }, { method: 'HEAD', write: false },
  ])('isWrite($method) is $write', ({ method, write }) => expect(make().m.isWrite(method)).toBe(write))
})

describe('reachability probe', () => {
  // Fake timers replace Date as well, so advancing them moves the clock that probe spacing is
  // measured with.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  function probeWith(answer: (url: string, init: RequestInit) => Promise<Response>, host: NetworkHost | null = null) {
    const fetch = vi.fn(answer)
    const { m } = make({ fetch: fetch as never, now: () => Date.now(), host })
    const events: unknown[] = []
    m.on('online', (v) => events.push(v))
    return { m, fetch, events }
  }
  const status = (s: number) => async () => new Response('{}', { status: s })

  it('spaces unforced probes 8 s apart; a forced one always goes unless one runs; adds the cache-buster', async () => {
    const { m, fetch } = probeWith(status(200))
    m.setProbeUrl('/env-info?x=1')
    await m.probe()
    // Five seconds is under the 8-second spacing, so the next unforced probe answers the known
    // state without a request.
    vi.advanceTimersByTime(5000)
    await m.probe()
    expect(fetch).toHaveBeenCalledTimes(1)
    await m.probe(true)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls[0][0]).toMatch(/^\/env-info\?x=1&_p=\d+$/)
    expect(fetch.mock.calls[0][1]).toMatchObject({ cache: 'no-store' })
  })

  it('a running probe answers the current state instead of starting another', async () => {
    let release: (r: Response) => void = () => {}
    const { m, fetch } = probeWith(() => new Promise((r) => { release = r }))
    const first = m.probe(true)
    // The first probe has not settled, so this returns the state held so far, still online, even
    // though it is forced.
    expect(await m.probe(true)).toBe(true)
    release(new Response('', { status: 503 }))
    expect(await first).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('HTTP 500 goes offline, the event fires only on a change; a 2xx comes back', async () => {
    let s = 500
    const { m, events } = probeWith(async () => new Response('', { status: s }))
    await m.probe(true)
    await m.probe(true)
    s = 201
    await m.probe(true)
    expect(events).toEqual([false, true])
    expect(m.online).toBe(true)
  })

  it('a probe that hangs is aborted after 4 s and counts as offline', async () => {
    // This fetch settles only when its signal aborts, so the result depends entirely on the
    // module's own timeout.
    const { m } = probeWith((_u, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = m.probe(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(await p).toBe(false)
  })

  it('start with interval 0 probes once, then only on the host network events; markOffline sets offline', async () => {
    const handlers: Record<string, () => void> = {}
    const host: NetworkHost = { addEventListener: (t, fn) => void (handlers[t] = fn), removeEventListener: (t) => void delete handlers[t] }
    const { m, fetch, events } = probeWith(status(200), host)
    expect(m.start({ interval: 0, probeUrl: '/p' })).toBe(m)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetch).toHaveBeenCalledTimes(1)
    // The host's offline event is believed at once, without a probe; the online event only
    // triggers one, and its reply decides.
    handlers.offline()
    expect(m.isOnline()).toBe(false)
    handlers.online()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(2)
    m.markOffline()
    // The first probe adds no event because the module already counted as online.
    expect(events).toEqual([false, true, false])
    m.stop()
    expect(handlers).toEqual({})
  })

  it('start without an interval probes every 15 s', async () => {
    const { m, fetch } = probeWith(status(200))
    m.start()
    await vi.advanceTimersByTimeAsync(45_000)
    // One probe at the start, then one each at 15, 30 and 45 s. These are unforced, but 15 s is
    // beyond the spacing limit, so none is skipped.
    expect(fetch).toHaveBeenCalledTimes(4)
    m.stop()
  })
})

describe('fetchCached', () => {
  it.each([
    { name: 'online: stores and answers the reply', reply: () => new Response('{"code":0,"data":1}'), cached: null, want: { data: { code: 0, data: 1 }, offline: false } },
    { name: 'HTTP 500 falls back to the cache', reply: () => new Response('{}', { status: 500 }), cached: { code: 0, data: 7 }, want: { data: { code: 0, data: 7 }, offline: true } },
    { name: 'network failure falls back to the cache', reply: () => { throw new TypeError('down') }, cached: { data: 8 }, want: { data: { data: 8 }, offline: true } },
  ])('$name', async ({ reply, cached, want }) => {
    // The async wrapper turns a throwing reply into a rejected promise, as a real network failure
    // would be.
    const { m } = make({ fetch: (async () => reply()) as never })
    if (cached) m.cacheSet('/a', 'c', cached)
    expect(await m.fetchCached('/a', 'c')).toEqual(want)
  })

  it('raises the failure without a cache entry', async () => {
    const { m } = make({ fetch: (async () => { throw new TypeError('down') }) as never })
    // With nothing cached, the original error reaches the caller unchanged.
    await expect(m.fetchCached('/a', 'c')).rejects.toThrow('down')
  })
})
