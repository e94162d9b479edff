// Offline module timings in Chromium: queue add, cache set and cache get with
// a full cache, each as its median time relative to a bare localStorage
// setItem/getItem of the same text, measured in the same page and run.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../chromium.ts'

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

interface Ratios { queueAdd: number; cacheSet: number; cacheGet: number }

/** Runs in the page: fills the cache, then times each operation against its bare storage call. */
function measure(): Ratios {
  const off = (globalThis as unknown as { OrvantaOffline: import('../../web/runtime/offline.ts').OfflineModule }).OrvantaOffline
  localStorage.clear()
  const ctx = 'bench:1001'
  const value = { code: 0, data: Array.from({ length: 150 }, (_, i) => ({ room_no: String(1000 + i), status: i % 5, guest: '张三'.repeat(10) })) }
  for (let i = 0; i < 60; i++) off.cacheSet(`/rooms/${i}`, ctx, value)
  for (let i = 0; i < 50; i++) off.queueAdd({ path: `/w/${i}`, method: 'POST', body: { order_no: `ORD${i}`, amount: i }, label: `ORD${i}`, money: true, ctx })

  const ROUNDS = 51
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  // Timer resolution in the page is coarse: each round runs enough operations to last a few milliseconds.
  function time(op: (i: number) => void, after?: () => void, maxBatch = 1 << 16): number {
    let batch = 1
    for (;;) {
      const t0 = performance.now()
      for (let i = 0; i < batch; i++) op(i)
      const took = performance.now() - t0
      after?.()
      if (took >= 3 || batch * 2 > maxBatch) break
      batch *= 2
    }
    const runs: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = performance.now()
      for (let i = 0; i < batch; i++) op(i)
      runs.push((performance.now() - t0) / batch)
      after?.()
    }
    return median(runs)
  }
  const write = { path: '/w/x', method: 'POST', body: { order_no: 'ORDX', amount: 5 }, label: 'ORDX', money: true, ctx }
  const added: string[] = []
  const queueAdd = time(() => void added.push(off.queueAdd(write) as string), () => { for (const id of added.splice(0)) off.queueRemove(id) }, 10)
  // The bare write gets the text of a queue of the size the timed adds met on average.
  for (let i = 0; i < 5; i++) added.push(off.queueAdd(write) as string)
  const queueText = localStorage.getItem('orvanta_offline_queue') as string
  for (const id of added.splice(0)) off.queueRemove(id)
  const bareQueue = time(() => localStorage.setItem('bench_bare_queue', queueText))

  const cacheSet = time((i) => void off.cacheSet(`/rooms/${i % 60}`, ctx, value))
  const entryText = localStorage.getItem(off.cacheKey('/rooms/0', ctx)) as string
  const keys = Array.from({ length: 60 }, (_, i) => off.cacheKey(`/rooms/${i}`, ctx))
  const bareSet = time((i) => localStorage.setItem(keys[i % 60], entryText))
  const cacheGet = time((i) => void off.cacheGet(`/rooms/${i % 60}`, ctx))
  const bareGet = time((i) => void localStorage.getItem(keys[i % 60]))
  localStorage.clear()
  return { queueAdd: queueAdd / bareQueue, cacheSet: cacheSet / bareSet, cacheGet: cacheGet / bareGet }
}

export async function run(): Promise<string[]> {
  const code = await bundleModule()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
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
    const r = await page.evaluate(measure)
    return [`offline queue add: ${r.queueAdd.toFixed(2)}x`, `offline cache set: ${r.cacheSet.toFixed(2)}x`, `offline cache get: ${r.cacheGet.toFixed(2)}x`]
  } finally {
    await browser.close()
  }
}
