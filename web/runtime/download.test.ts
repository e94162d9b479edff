/*
 * Exercises a download in its two halves, with no network and no real browser save. The fetching
 * half gets a stubbed fetch and an in-memory store, and its failures must arrive as one error type
 * whether the status, the body or the connection caused them. The saving half gets a host that
 * writes its calls into a list, so that their order can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { fetchFile, saveFile, type SaveHost } from './download'
import { RequestError } from './request'

/**
 * A text body without a content type header is labelled text/plain by Response, so a 200 made here
 * does not enter the search for a JSON refusal.
 */
const reply = (status: number, body = 'a,b') => new Response(body, { status })

describe('file downloads', () => {
  it('asks with the identity header of the page and returns the body unchanged', async () => {
    // The two unused parameters give the recorded calls their types, so address and init can be
    // taken apart below. The body starts with a byte-order mark, which reading it as text would
    // drop; hence the comparison of bytes.
    const fetch = vi.fn(async (_u: RequestInfo | URL, _i?: RequestInit) => reply(200, '\ufeff"ID","时间"\r\n'))
    const blob = await fetchFile('/logs/export?module=%E8%AE%A2%E5%8D%95', { store: memoryStore({ auth_token: 'tok-1' }), fetch })
    // Byte for byte, the byte-order mark included.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new TextEncoder().encode('\ufeff"ID","时间"\r\n'))
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/logs/export?module=%E8%AE%A2%E5%8D%95')
    expect(init?.headers).toMatchObject({ 'X-Auth-Token': 'tok-1' })
    // The shared header builder serves JSON requests, so fetchFile has to delete this header
    // again.
    expect(init?.headers).not.toHaveProperty('Content-Type')
  })

  it.each([
    { name: 'a refusal', fetch: async () => reply(403, '{"code":40300,"msg":"无权限"}') },
    { name: 'a server error', fetch: async () => reply(500) },
    { name: 'no reply at all', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a refusal envelope under a success status', fetch: async () => new Response('{"code":40300,"msg":"无权限"}', { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }) },
  ])('fails on $name', async ({ fetch }) => {
    await expect(fetchFile('/x', { store: memoryStore(), fetch: fetch as typeof globalThis.fetch })).rejects.toBeInstanceOf(RequestError)
  })

  it('a refusal carries the server\'s text; a JSON file without a refusal is a file', async () => {
    const json = (status: number, body: string) => async () => new Response(body, { status, headers: { 'content-type': 'application/json' } })
    // The code is a string here: Number('40300') is not 0, so it counts as a refusal just as the
    // number does.
    await expect(fetchFile('/x', { store: memoryStore(), fetch: json(200, '{"code":"40300","msg":"无权导出"}') })).rejects.toThrow('无权导出')
    await expect(fetchFile('/x', { store: memoryStore(), fetch: json(403, '{"code":40300,"msg":"无权限"}') })).rejects.toThrow('无权限')
    expect(await (await fetchFile('/x', { store: memoryStore(), fetch: json(200, '[{"code":1}]') })).text()).toBe('[{"code":1}]')
  })

  it('releases the file object right after the save has started, also when the save throws', () => {
    // Both saves write to the same list, so the final comparison covers the order within each save
    // and across the two.
    const calls: string[] = []
    const host = (fail: boolean): SaveHost => ({
      createObjectURL: () => (calls.push('create'), 'blob:1'),
      click: (u, n) => {
        calls.push(`click ${u} ${n}`)
        if (fail) throw new Error('blocked')
      },
      revokeObjectURL: (u) => void calls.push(`revoke ${u}`),
    })
    saveFile(new Blob(['x']), 'operation_logs.csv', host(false))
    // The error still reaches the caller, but the finally block revokes the address first, which
    // gives the last entry of the list.
    expect(() => saveFile(new Blob(['x']), 'a.csv', host(true))).toThrow('blocked')
    expect(calls).toEqual(['create', 'click blob:1 operation_logs.csv', 'revoke blob:1', 'create', 'click blob:1 a.csv', 'revoke blob:1'])
  })
})
