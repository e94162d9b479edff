/*
 * Checks that an unknown page address gets a readable HTML 404 while an unknown API path gets a
 * JSON one. Static roots are empty, so even `/index.html` is missing.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'

describe('a page the stand-in does not have', () => {
  // The last path decodes to `<b>x</b>.html` and must come back escaped, never as markup.
  it.each([
    { url: '/index.html', shows: '/index.html' },
    { url: '/', shows: '/' },
    { url: '/guest.html?x=1#c5', shows: '/guest.html' },
    { url: '/%3Cb%3Ex%3C%2Fb%3E.html', shows: '&lt;b&gt;x&lt;/b&gt;.html' },
  ])('$url answers a Chinese page with a way back', async ({ url, shows }) => {
    const sim = await buildApp({ staticRoots: [] })
    const r = await sim.app.inject({ url })
    expect(r.statusCode).toBe(404)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain('<h1>该页面尚未上线</h1>')
    expect(r.body).toContain('<a href="/downloads.html">返回客户端下载页</a>')
    expect(r.body).toContain(shows)
    expect(r.body).not.toContain('<b>x</b>')
  })

  it('the API keeps its JSON refusal', async () => {
    const sim = await buildApp({ staticRoots: [] })
    // With neither `.html` nor a trailing slash, this does not count as a page.
    const r = await sim.app.inject({ url: '/no-such-api' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ code: 404, msg: '接口不存在：GET /no-such-api' })
  })
})
