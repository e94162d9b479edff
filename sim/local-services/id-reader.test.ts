/*
 * Exercises the ID reader service over HTTP, with the card and mode set through the back-end app
 * it reads from. `start` builds a new app and reader for each test and stores both for the closing
 * hook, so no card, mode or token carries over between tests. Replies are compared as script text,
 * because the callback wrapper is part of what a page receives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../backend/app.ts'
import { startIdReaderFor } from './for-backend.ts'
import type { ScriptCallbackServer } from './script-callback-server.ts'

let sim: SimApp
let reader: ScriptCallbackServer | null = null

afterEach(async () => {
  await reader?.close()
  reader = null
  await sim?.app.close()
})

async function start() {
  sim = await buildApp({ dev: false, staticRoots: [] })
  const r = await startIdReaderFor(sim, { port: 0 })
  if (!r.ok) throw r.error
  reader = r.server
  return `http://127.0.0.1:${r.server.port}`
}

const control = (body: unknown) => sim.app.inject({ method: 'POST', url: '/__sim/idreader', payload: body as object })

describe('ID reader service', () => {
  it('answers the demo card as a script call with a fresh token each time, the model, and no card', async () => {
    const base = await start()
    const r1 = await fetch(`${base}/read?timeout=4&cb=cb_id_1_2`)
    expect(r1.headers.get('content-type')).toContain('application/javascript')
    const t1 = await r1.text()
    expect(t1).toMatch(/^cb_id_1_2\(\{"ok":true,.*"guest_name_masked":"陈\*明".*\}\);$/)
    const t2 = await (await fetch(`${base}/read?cb=x`)).text()
    // Strips the callback name with its `(` and the final `);`, then parses what is left.
    const token = (t: string) => JSON.parse(t.slice(t.indexOf('(') + 1, -2)).scan_token
    // Each read issues its own token, even though the card on the reader has not changed.
    expect(token(t1)).not.toBe(token(t2))
    expect(await (await fetch(`${base}/devices?cb=cb_dev_1_1`)).text()).toContain('"declared":{"vendor":"仿真读卡器"')
    await control({ mode: 'nocard' })
    expect(await (await fetch(`${base}/read?cb=a`)).text()).toBe('a({"ok":false,"msg":"未检测到身份证，请把证件放到读卡器感应区"});')
  })

  it('refuses a callback name that is no identifier', async () => {
    const base = await start()
    // The name is written straight in front of the answer's `(`, so text that is more than an
    // identifier must get 400 before the route runs.
    const r = await fetch(`${base}/read?cb=${encodeURIComponent('alert(1)//')}`)
    expect(r.status).toBe(400)
  })

  it('absent cuts every connection; reset puts the demo card back; a test card is read masked', async () => {
    const base = await start()
    await control({ mode: 'absent' })
    await expect(fetch(`${base}/read?cb=a`)).rejects.toThrow()
    await sim.app.inject({ method: 'POST', url: '/__sim/reset' })
    expect(await (await fetch(`${base}/read?cb=a`)).text()).toContain('"陈*明"')
    await control({ mode: 'card', card: { name: '王小丫', id_no: '330106201405060021', birth_date: '2014-05-06' } })
    // Of the 18 digits the first six and last four stay and the eight between become stars:
    // 330106, eight stars, 0021.
    expect(await (await fetch(`${base}/read?cb=a`)).text()).toContain('"guest_name_masked":"王*丫","id_no_masked":"330106********0021"')
    expect((await control({ mode: 'sleepy' })).statusCode).toBe(400)
  })
})
