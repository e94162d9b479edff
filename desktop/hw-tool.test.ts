import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { fetchHwTool, toolFileName, type HwToolDeps } from './hw-tool.ts'
import { testHttpServer } from './test-http-server.ts'

const TOOL = Buffer.from('#!/bin/true\nnot a real program\n')
const TOOL_SHA = createHash('sha256').update(TOOL).digest('hex')

const server = testHttpServer((req, res) => {
  const url = decodeURIComponent(req.url ?? '')
  if (url === '/downloads/Hardware/Orvanta-Vandrel.exe' || url === '/tools/其他工具.exe') return void res.end(TOOL)
  if (url === '/moved.exe') return void res.writeHead(302, { location: '/downloads/Hardware/Orvanta-Vandrel.exe' }).end()
  res.writeHead(404).end('nope')
})

function setup(over: Partial<HwToolDeps> = {}) {
  const downloads = mkdtempSync(join(tmpdir(), 'orvanta-dl-'))
  const openPath = vi.fn(async (_: string) => '')
  const deps: HwToolDeps = { apiBase: () => server.url, downloadsDir: () => downloads, expectedSha256: TOOL_SHA, openPath, now: () => 1767225600000, ...over }
  const dir = join(downloads, 'Orvanta-Hardware')
  return { deps, openPath, dir, files: () => (existsSync(dir) ? readdirSync(dir).sort() : []) }
}

describe('fetchHwTool', () => {
  it('saves the tool under its name and starts it', async () => {
    const { deps, openPath, dir } = setup()
    const r = await fetchHwTool(undefined, deps)
    expect(r).toEqual({ ok: true, path: join(dir, 'Orvanta-Vandrel.exe') })
    expect(readFileSync(join(dir, 'Orvanta-Vandrel.exe'))).toEqual(TOOL)
    expect(openPath).toHaveBeenCalledWith(join(dir, 'Orvanta-Vandrel.exe'))
  })

  it.each([
    { name: 'run false saves without starting', opts: { run: false }, started: false, file: 'Orvanta-Vandrel.exe' },
    { name: 'path without a leading slash is joined with one', opts: { path: 'downloads/Hardware/Orvanta-Vandrel.exe', run: 'yes' }, started: true, file: 'Orvanta-Vandrel.exe' },
    { name: 'CJK file names are kept', opts: { path: '/tools/其他工具.exe' }, started: true, file: '其他工具.exe' },
  ])('$name', async ({ opts, started, file }) => {
    const { deps, openPath, files } = setup({ apiBase: () => `${server.url}//` })
    expect(await fetchHwTool(opts, deps)).toMatchObject({ ok: true })
    expect(openPath).toHaveBeenCalledTimes(started ? 1 : 0)
    expect(files()).toEqual([file])
  })

  it.each([
    { name: 'no server address', over: { apiBase: () => '' }, opts: {}, msg: '客户端尚未配置服务器地址，请先在「服务器配置」里填写' },
    { name: '404 leaves no file', over: {}, opts: { path: '/downloads/none.exe' }, msg: '下载失败：服务器返回 HTTP 404' },
    { name: 'redirects are not followed', over: {}, opts: { path: '/moved.exe' }, msg: '下载失败：服务器返回 HTTP 302' },
    { name: 'unreachable server', over: { apiBase: () => 'http://127.0.0.1:1' }, opts: {}, msg: /^无法连接服务器：.*ECONNREFUSED/ },
    { name: 'https address speaks TLS (to a plain server here)', over: { apiBase: () => server.url.replace('http:', 'HTTPS:') }, opts: {}, msg: /^无法连接服务器：/ },
    { name: 'hash mismatch removes the file', over: { expectedSha256: 'a'.repeat(64) }, opts: {}, msg: /^校验失败：/ },
    { name: 'no hash configured', over: { expectedSha256: '' }, opts: {}, msg: '校验失败：未配置硬件检测工具的校验值' },
    { name: 'start failure is not reported as success', over: { openPath: async () => 'no program for .exe' }, opts: {}, msg: '异常：no program for .exe', keeps: ['Orvanta-Vandrel.exe'] },
  ])('refuses: $name', async ({ over, opts, msg, keeps }) => {
    const { deps, openPath, files } = setup(over as Partial<HwToolDeps>)
    const r = await fetchHwTool(opts, deps)
    expect(r.ok).toBe(false)
    expect((r as { msg: string }).msg).toMatch(msg)
    if (!over.openPath) expect(openPath).not.toHaveBeenCalled()
    expect(files()).toEqual(keeps ?? [])
  })

  it('a locked tool is kept and the new one saved under the second name and started', async () => {
    const { deps, openPath, dir, files } = setup()
    // A directory in the tool's place cannot be replaced, as a running tool on Windows cannot.
    mkdirSync(join(dir, 'Orvanta-Vandrel.exe'), { recursive: true })
    const r = await fetchHwTool({}, deps)
    expect(r).toEqual({ ok: true, path: join(dir, 'Orvanta-Vandrel-1767225600000.exe') })
    expect(openPath).toHaveBeenCalledWith(join(dir, 'Orvanta-Vandrel-1767225600000.exe'))
    expect(files()).toEqual(['Orvanta-Vandrel-1767225600000.exe', 'Orvanta-Vandrel.exe'])
  })

  it('a .part that cannot be written answers the write failure', async () => {
    const { deps, dir } = setup()
    mkdirSync(join(dir, 'Orvanta-Vandrel.exe.part'), { recursive: true })
    expect(await fetchHwTool({}, deps)).toMatchObject({ ok: false, msg: expect.stringMatching(/^写入失败：/) })
  })

  it('cuts the reason to 120 characters', async () => {
    const { deps } = setup({ openPath: async () => 'x'.repeat(300) })
    expect(await fetchHwTool({}, deps)).toEqual({ ok: false, msg: `异常：${'x'.repeat(120)}` })
  })
})

describe('toolFileName', () => {
  it.each([
    { path: '/downloads/Hardware/Orvanta-Vandrel.exe', want: 'Orvanta-Vandrel.exe' },
    { path: '/a/to ol$|<>.exe?x=1', want: 'tool.exe' },
    { path: '/a/检测 工具.exe', want: '检测工具.exe' },
    { path: '/a/Tool.EXE', want: 'Tool.EXE' },
    { path: '/a/..', want: null },
    { path: '/a/%2E%2E', want: null },
    { path: '/a/..%2F..%2Fevil.exe', want: null },
    { path: '/a/.hidden.exe', want: null },
    { path: '/a/', want: null },
    { path: '/a/.exe', want: null },
    { path: '/a/tool.bat', want: null },
    { path: '/a/tool.exe.txt', want: null },
    { path: '/a/tool.exe.', want: null },
    { path: '/a/CON.exe', want: null },
    { path: '/a/nul.exe', want: null },
    { path: '/a/Aux', want: null },
    { path: '/a/COM1.exe', want: null },
    { path: '/a/lpt9.EXE', want: null },
    { path: '/a/CON .exe', want: null },
    { path: '/a/console.exe', want: 'console.exe' },
    { path: '/a/COM10.exe', want: 'COM10.exe' },
  ])('$path → $want', ({ path, want }) => expect(toolFileName(path)).toBe(want))

  it('a name that is refused is answered before anything is fetched or written', async () => {
    const { deps, dir } = setup()
    const r = await fetchHwTool({ path: '/downloads/CON.exe' }, deps)
    expect(r).toEqual({ ok: false, msg: '异常：不是可保存的工具文件名（须为 .exe 程序）：CON.exe' })
    expect(existsSync(dir)).toBe(false)
  })
})
