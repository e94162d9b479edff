// Offline module timings in Chromium, each against the least work that does
// the same job with local storage directly, measured side by side in the
// same page: a queue append that reads, parses, pushes, encodes and writes;
// a cache write that updates the index and writes the entry with its value
// encoded once (an entry stored twice-encoded shows in the ratio); a cache
// read that reads and decodes the entry. Each sample is a batch of
// operations lasting at least 5 ms, so the clock's grain does not decide it.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../chromium.ts'
import { MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'

const root = resolve(import.meta.dirname, '../..')

async function bundleModule(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, 'web/runtime/offline.ts'), formats: ['iife'], name: 'OrvantaOfflineBundle', fileName: () => 'offline.js' },
    },
  })
  const first = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  const chunk = first.output.find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('offline module did not bundle')
  return chunk.code
}

interface Pairs { op: number[]; base: number[] }

/** Runs in the page: fills the cache and the queue, then times each operation beside its baseline. */
function measure(samples: number): Record<'queueAdd' | 'cacheSet' | 'cacheGet', Pairs> {
  const off = (globalThis as unknown as { OrvantaOffline: import('../../web/runtime/offline.ts').OfflineModule }).OrvantaOffline
  localStorage.clear()
  const ctx = 'bench:1001'
  const value = { code: 0, data: Array.from({ length: 150 }, (_, i) => ({ room_no: String(1000 + i), status: i % 5, guest: '张三'.repeat(10) })) }
  for (let i = 0; i < 60; i++) off.cacheSet(`/rooms/${i}`, ctx, value)
  for (let i = 0; i < 50; i++) off.queueAdd({ path: `/w/${i}`, method: 'POST', body: { order_no: `ORD${i}`, amount: i }, label: `ORD${i}`, money: true, ctx })
  const QUEUE = 'orvanta_offline_queue'
  const INDEX = 'orvanta_cache:_idx'
  const BARE_QUEUE = 'bench_bare_queue'
  const queueText = localStorage.getItem(QUEUE) as string
  const keys = Array.from({ length: 60 }, (_, i) => off.cacheKey(`/rooms/${i}`, ctx))
  const WARM = 5

  // Each sample is a batch that lasts at least MIN_MS on the quicker side (the floor), so both sides do.
  const MIN_MS = 5
  function batchFor(fn: (i: number) => void, reset: () => void): number {
    let batch = 1
    for (;;) {
      const t0 = performance.now()
      for (let i = 0; i < batch; i++) fn(i)
      const took = performance.now() - t0
      reset()
      if (took >= MIN_MS * 1.5 || batch >= 1 << 20) return batch
      batch *= 2
    }
  }

  function pairs(op: (i: number) => void, base: (i: number) => void, reset: () => void): Pairs {
    const batch = Math.max(batchFor(op, reset), batchFor(base, reset))
    const time = (fn: (i: number) => void) => {
      const t0 = performance.now()
      for (let i = 0; i < batch; i++) fn(i)
      const took = (performance.now() - t0) / batch
      reset()
      return took
    }
    const out: Pairs = { op: [], base: [] }
    for (let s = 0; s < WARM + samples; s++) {
      // Alternate which goes first, so neither always meets a warmer cache.
      let o: number
      let b: number
      if (s % 2) {
        o = time(op)
        b = time(base)
      } else {
        b = time(base)
        o = time(op)
      }
      if (s >= WARM) {
        out.op.push(o)
        out.base.push(b)
      }
    }
    return out
  }

  const write = { path: '/w/x', method: 'POST', body: { order_no: 'ORDX', amount: 5 }, label: 'ORDX', money: true, ctx }
  localStorage.setItem(BARE_QUEUE, queueText)
  const resetQueues = () => {
    localStorage.setItem(QUEUE, queueText)
    localStorage.setItem(BARE_QUEUE, queueText)
  }
  // The queue goes back to its 50 writes every ten appends on both sides (the queue is bounded),
  // so every append meets a queue of about the same length and both pay the same resets.
  const queueAdd = pairs(
    (i) => {
      if (i % 10 === 0) resetQueues()
      void off.queueAdd(write)
    },
    (i) => {
      if (i % 10 === 0) resetQueues()
      const list = JSON.parse(localStorage.getItem(BARE_QUEUE) as string) as unknown[]
      list.push({ ...write, id: `op${Date.now().toString(36)}${i}`, ts: Date.now(), tries: 0 })
      localStorage.setItem(BARE_QUEUE, JSON.stringify(list))
    },
    resetQueues,
  )

  const cacheSet = pairs(
    (i) => void off.cacheSet(`/rooms/${i % 60}`, ctx, value),
    (i) => {
      const key = keys[i % 60]
      const idx = JSON.parse(localStorage.getItem(INDEX) as string) as string[]
      if (!idx.includes(key)) idx.push(key)
      localStorage.setItem(INDEX, JSON.stringify(idx))
      localStorage.setItem(key, JSON.stringify({ t: Date.now(), d: value }))
    },
    () => {},
  )

  const cacheGet = pairs(
    (i) => void off.cacheGet(`/rooms/${i % 60}`, ctx),
    (i) => {
      void (JSON.parse(localStorage.getItem(keys[i % 60]) as string) as { d: unknown }).d
    },
    () => {},
  )
  localStorage.clear()
  return { queueAdd, cacheSet, cacheGet }
}

export async function run(): Promise<Figure[]> {
  const code = await bundleModule()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage()
    // A page of its own origin, answered without any network, so local storage is available.
    await page.route('http://127.0.0.1:9/bench/**', (route) => route.fulfill({
      contentType: 'text/html',
      // Cross-origin isolation gives the page a fine-grained clock.
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<!doctype html><title>bench</title>',
    }))
    await page.goto('http://127.0.0.1:9/bench/')
    await page.addScriptTag({ content: code })
    // The runner's transform names inner functions through a helper the page does not have.
    await page.addScriptTag({ content: 'window.__name = (f) => f' })
    const r = await page.evaluate(measure, MIN_SAMPLES + 1)
    return [
      ratioFigure('offline queue add', r.queueAdd.op, r.queueAdd.base, 3, 'vs read, parse, push, encode, write'),
      ratioFigure('offline cache set', r.cacheSet.op, r.cacheSet.base, 3, 'vs index update and the entry written with its value encoded once'),
      ratioFigure('offline cache get', r.cacheGet.op, r.cacheGet.base, 3, 'vs read and decode the entry once'),
    ]
  } finally {
    await browser.close()
  }
}
