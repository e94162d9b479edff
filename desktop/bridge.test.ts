/*
 * Runs the bridge against a fake IPC object and checks the calls it makes, its one synchronous
 * read while being built, and how a rejected call is reworded or, for the hardware tool, turned
 * into a reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBridge } from './bridge.ts'
import { CHANNELS } from './channels.ts'

const snapshot = { apiBase: 'http://hq:8080', clientId: 'fd', clientName: 'Orvanta-前台工作台', isConfigured: true }

describe('bridge', () => {
  it('takes one snapshot at load and forwards each member to its channel', async () => {
    const ipc = { sendSync: vi.fn(() => snapshot), invoke: vi.fn(async (..._args: unknown[]) => 'r') }
    const b = createBridge(ipc)
    expect(b).toMatchObject({ isDesktopShell: true, ...snapshot })
    expect(Object.isFrozen(b)).toBe(true)
    await b.saveConfig({ apiBase: 'x', serverName: 'y' })
    await b.openConfig()
    // Called without options, so the bridge sends an empty object in their place.
    await b.fetchHwTool()
    await b.testServer('http://h/health')
    expect(ipc.invoke.mock.calls).toEqual([
      [CHANNELS.saveConfig, { apiBase: 'x', serverName: 'y' }], [CHANNELS.openConfig], [CHANNELS.fetchHwTool, {}], [CHANNELS.testServer, 'http://h/health'],
    ])
    expect(ipc.sendSync).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal in the main process’s own words; fetchHwTool never rejects', async () => {
    // A null snapshot leaves the blank defaults. The wrapper text up to the inner "Error: " is cut
    // off, and the anchored pattern below proves that nothing of it remains.
    const ipc = { sendSync: () => null, invoke: vi.fn(async () => Promise.reject(new Error("Error invoking remote method 'orvanta:save-config': Error: 请先验证管理密码"))) }
    const b = createBridge(ipc)
    expect(b).toMatchObject({ apiBase: '', clientId: '', isConfigured: false })
    await expect(b.saveConfig({})).rejects.toThrow(/^请先验证管理密码$/)
    expect(await b.fetchHwTool({ run: false })).toEqual({ ok: false, msg: '异常：请先验证管理密码' })
  })
})
