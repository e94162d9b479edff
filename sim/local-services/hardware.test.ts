/*
 * Drives the hardware service over real HTTP while its mode is switched through the back-end app's
 * in-process control route. Each test calls `start`, which leaves a fresh app and service in `sim`
 * and `service` for the hook that closes them afterwards. The service reads the app's world at
 * each request, so a `control` call or a reset shows at the next fetch without a restart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../backend/app.ts'
import { startHardwareFor } from './hardware.ts'
import type { ScriptCallbackServer } from './script-callback-server.ts'

let sim: SimApp
let service: ScriptCallbackServer | null = null

afterEach(async () => {
  await service?.close()
  service = null
  await sim?.app.close()
})

async function start() {
  sim = await buildApp({ dev: false, staticRoots: [] })
  // Port 0 lets the system pick a free port, so a service already on the fixed port cannot
  // collide; the real number comes back in `r.server.port`.
  const r = await startHardwareFor(sim, { port: 0 })
  if (!r.ok) throw r.error
  service = r.server
  return `http://127.0.0.1:${r.server.port}`
}

const control = (body: unknown) => sim.app.inject({ method: 'POST', url: '/__sim/hardware', payload: body as object })
/**
 * Cuts the JSON out of a reply such as `a({"ok":true});`: from after the first `(` up to the
 * closing `);`, which is two characters.
 */
const callOf = (text: string) => JSON.parse(text.slice(text.indexOf('(') + 1, -2))

describe('hardware service', () => {
  it('probes the three devices, tests pass, and in fail mode they are found but fail', async () => {
    const base = await start()
    const probe = await (await fetch(`${base}/probe?cb=cb_hw_1_2`)).text()
    expect(probe).toMatch(/^cb_hw_1_2\(/)
    expect(callOf(probe).devices.map((d: { kind: string; usable: boolean }) => [d.kind, d.usable])).toEqual([['id_reader', true], ['card_writer', true], ['printer', true]])
    expect(callOf(probe).devices[1]).toMatchObject({ site_id_sdk: '8817', dll_version: '5.2.1' })
    expect(callOf(await (await fetch(`${base}/test/card_writer?cb=a`)).text())).toMatchObject({ ok: true })
    await control({ mode: 'fail' })
    expect(callOf(await (await fetch(`${base}/test/printer?cb=a`)).text())).toEqual({ ok: false, msg: '默认打印机脱机', detail: { kind: 'printer' } })
    expect(callOf(await (await fetch(`${base}/probe?cb=a`)).text()).devices.every((d: { usable: boolean }) => !d.usable)).toBe(true)
  })

  it('answers the devices it was given, none when absent, and a reset brings the machine back', async () => {
    const base = await start()
    expect((await control({ mode: 'ok', devices: [] })).json().code).toBe(0)
    // An empty list is not nullish, so it replaces the found devices instead of falling back to
    // them.
    expect(callOf(await (await fetch(`${base}/probe?cb=a`)).text()).devices).toEqual([])
    await control({ mode: 'absent' })
    // The socket is destroyed without any HTTP status, so the fetch itself rejects.
    await expect(fetch(`${base}/probe?cb=a`)).rejects.toThrow()
    expect((await control({ mode: 'asleep' })).statusCode).toBe(400)
    expect((await control({ mode: 'ok', devices: 'x' })).statusCode).toBe(400)
    await sim.app.inject({ method: 'POST', url: '/__sim/reset' })
    expect(callOf(await (await fetch(`${base}/probe?cb=a`)).text()).devices).toHaveLength(3)
  })
})
