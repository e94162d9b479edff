// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage.ts'
import type { Mod } from './catalogue.ts'
import { APP, boot, FRAME, headerTexts, MODS, PREVIEW, render, ROLE_META, visible, type ManualState } from './manual.ts'

/**
 * Builds a state by hand, so visible, render and headerTexts can be tested without touching the
 * module's shared state.
 */
const as = (role: string, perms: string[] | null, name = ''): ManualState => ({ role, name, perms, isLogin: false })
/**
 * Keeps catalogue order, which lets a test compare the whole list with toEqual.
 */
const ids = (s: ManualState) => MODS.filter((m) => visible(m, s)).map((m) => m.id)
const roleOf = (code: string) => as(code, [...ROLE_META[code].p], ROLE_META[code].n)

describe('catalogue', () => {
  // The id given to expect as second argument names the module that failed. Unique ids matter
  // beyond the list, since render turns each into an element id such as m-hk-task.
  it('has 64 modules with unique keys, 1 to 6 steps each, on known clients', () => {
    expect(MODS).toHaveLength(64)
    expect(new Set(MODS.map((m) => m.id)).size).toBe(64)
    for (const m of MODS) {
      expect(m.steps.length, m.id).toBeGreaterThanOrEqual(1)
      expect(m.steps.length, m.id).toBeLessThanOrEqual(6)
      expect(APP.map((a) => a.key), m.id).toContain(m.app)
      expect(m.purpose, m.id).not.toBe('')
    }
  })

  // The set size catches a code listed twice, which would inflate the count shown in the role
  // select.
  it.each([
    ['platform_admin', 109], ['tenant_admin', 105], ['hotel_manager', 100], ['reception', 59],
    ['housekeeper', 15], ['finance', 28], ['duty_agent', 51], ['multi_role', 0],
  ])('%s holds %i permission codes, none twice', (code, n) => {
    expect(ROLE_META[code].p).toHaveLength(n)
    expect(new Set(ROLE_META[code].p).size).toBe(n)
  })
})

describe('visible', () => {
  // All 64 show because visible lets PREVIEW through before it looks at roles or permissions. The
  // section order comes from APP, and the last check keeps the modules closed until the reader
  // opens one.
  it('the preview lists every module, grouped under the seven clients in order', () => {
    expect(ids(as(PREVIEW, null))).toHaveLength(64)
    document.body.innerHTML = render(as(PREVIEW, null))
    expect([...document.querySelectorAll('section.app h2 span')].map((h) => h.textContent))
      .toEqual(['🛎 前台工作台', '🧹 保洁工作台', '🤖 自助入住机', '💰 营收中心', '🏨 管理后台', '📺 房态墙大屏', '📱 客人门户'])
    expect(document.querySelectorAll('details.mod')).toHaveLength(64)
    expect(document.querySelector('details.mod')!.hasAttribute('open')).toBe(false)
  })

  // Takes one code off the 59 of reception and leaves the role unchanged, so fd-calendar
  // disappears for its permissions alone. The last line shows it again with the full list.
  it('a clerk with the room list but not the calendar sees the board, not the calendar', () => {
    const perms = ROLE_META.reception.p.filter((p) => p !== 'api:reserve:calendar')
    const shown = ids(as('reception', perms))
    expect(shown).toContain('fd-rooms')
    expect(shown).not.toContain('fd-calendar')
    expect(shown).not.toContain('a-reserve')
    expect(ids(roleOf('reception'))).toContain('fd-calendar')
  })

  // toEqual fixes the full list and its order: a module added for housekeepers, or moved in the
  // catalogue, has to be entered here as well.
  it('a housekeeper sees only housekeeper modules it holds a permission of; the guest portal is not one', () => {
    const shown = ids(roleOf('housekeeper'))
    expect(shown).toEqual(['hk-task', 'hk-damage', 'hk-scan', 'hk-qrcode', 'hk-msg', 'hk-selfcheck', 'a-dashboard', 'a-selfcheck', 'a-hk', 'a-svc', 'a-msg'])
    expect(shown).not.toContain('guest')
  })

  // platform_admin must reach every module, so a new catalogue entry whose role list leaves it out
  // fails here. The other rows only sample some ids that must show and some that must not.
  it.each([
    { role: 'finance', has: ['biz-consume', 'biz-report', 'a-deposit', 'a-audit', 'a-invoice', 'a-backup'], lacks: ['fd-rooms', 'hk-task', 'a-log'] },
    { role: 'duty_agent', has: ['a-dashboard', 'a-alert', 'a-ticket', 'a-remote'], lacks: ['a-device', 'fd-rooms', 'wall'] },
    { role: 'platform_admin', has: MODS.map((m) => m.id), lacks: [] },
    { role: 'hotel_manager', has: ['wall', 'a-log', 'a-card', 'a-kioskcfg'], lacks: ['a-rbac', 'a-ota', 'a-device'] },
  ])('$role sees its own modules', ({ role, has, lacks }) => {
    const shown = ids(roleOf(role))
    for (const id of has) expect(shown, id).toContain(id)
    for (const id of lacks) expect(shown, id).not.toContain(id)
  })

  // multi_role stands in the role table without codes of its own, night_porter has no entry at
  // all. The one code given to them does not help, because visible checks a module's roles before
  // its permissions.
  it.each([
    { name: 'a role no module names', s: as('multi_role', ['api:room:list']) },
    { name: 'a role the manual does not list', s: as('night_porter', ['api:room:list']) },
  ])('$name sees nothing and gets the empty box', ({ s }) => {
    expect(ids(s)).toEqual([])
    document.body.innerHTML = render(s)
    expect(document.querySelector('.empty b')!.textContent).toBe('该角色暂无可查看的功能模块')
    expect(document.body.textContent).toContain('如需开通，请联系管理员在「权限管理」中为你分配角色。')
  })

  it('a module without permissions needs none; a role listed twice counts once', () => {
    const m: Mod = { id: 'x', app: 'guest', name: 'x', perms: [], purpose: 'p', steps: ['s'], tips: null, roles: ['reception', 'reception'] }
    expect(visible(m, as('reception', []))).toBe(true)
    expect(visible({ ...m, roles: ['reception'] }, as('reception', []))).toBe(true)
    expect(visible(m, as('finance', []))).toBe(false)
    expect(visible({ ...m, perms: ['api:a', 'api:b'] }, as('reception', ['api:b']))).toBe(true)
    // An empty array is still a list, so the permission check runs and fails; null would skip it.
    expect(visible({ ...m, perms: ['api:a'] }, as('reception', []))).toBe(false)
  })
})

describe('render and header', () => {
  // Texts with tags in them must come back unchanged through textContent, which shows they were
  // escaped and not parsed. The app key fd has to exist in APP, or render would put the module in
  // no section.
  it('escapes module texts, keeps the article parts in order', () => {
    const m: Mod = { id: 'x', app: 'fd', name: '<b>名</b>', perms: ['api:<x>'], purpose: 'a & b', steps: ['<i>一</i>', '二'], tips: '<script>t</script>', roles: [] }
    document.body.innerHTML = render(as(PREVIEW, null), [m])
    const d = document.querySelector('details.mod')!
    expect(d.querySelector('.mod-name')!.textContent).toBe('<b>名</b>')
    expect(d.querySelector('.mod-app')!.textContent).toBe('前台工作台')
    expect(d.querySelector('b + *')).toBeNull()
    // A script set through innerHTML would not run but would still be found here, so the count
    // tells parsed from escaped.
    expect(d.querySelectorAll('script, i')).toHaveLength(0)
    expect(d.querySelector('.mod-body > p')!.textContent).toBe('功能用途：a & b')
    expect([...d.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual(['<i>一</i>', '二'])
    expect(d.querySelector('.tip')!.textContent).toBe('💡 <script>t</script>')
    expect(d.querySelector('.perms')!.textContent).toBe('所需权限：api:<x>')
    expect(document.querySelector('h2 small')!.textContent).toBe('1 个功能')
  })

  // The key is absent from IMG, so render leaves the figure out. Empty perms and null tips drop
  // their paragraphs in the same way.
  it('a module shows its screenshot only when the picture exists', () => {
    const m: Mod = { id: 'x', app: 'fd', name: 'n', perms: [], purpose: 'p', steps: ['s'], tips: null, roles: [], _img: 'no_such_key' }
    document.body.innerHTML = render(as(PREVIEW, null), [m])
    expect(document.querySelector('img')).toBeNull()
    expect(document.querySelector('.perms')).toBeNull()
    expect(document.querySelector('.tip')).toBeNull()
  })

  // The number in the tag counts the codes in the state, so this finance user shows 2 and not the
  // table's 28. An unknown role shows its code in place of a display name.
  it.each([
    { name: 'preview', s: as(PREVIEW, null), who: '预览模式（未登录）', tag: '未登录 · 全部模块', style: 's-warn' },
    { name: 'a finance user', s: as('finance', ['api:audit:view', 'api:deposit:view'], '钱财务'), who: '钱财务（财务）', tag: '财务· 2 项权限', style: 's-info' },
    { name: 'a role the manual lacks', s: as('night_porter', [], '夜班'), who: '夜班（night_porter）', tag: 'night_porter· 0 项权限', style: 's-info' },
  ])('header texts: $name', ({ s, who, tag, style }) => {
    const t = headerTexts(s)
    expect(t).toMatchObject({ who, tag, tagStyle: style })
  })

  // The introduction is markup, so it is parsed into an element first and read back as text. The
  // expected count is taken from visible itself and so follows the catalogue.
  it('the introduction names the role, its description and the count of visible modules', () => {
    const s = roleOf('finance')
    const n = ids(s).length
    document.body.innerHTML = `<div id="i">${headerTexts(s).intro}</div>`
    expect(document.querySelector('#i b')!.textContent).toBe('财务')
    expect(document.getElementById('i')!.textContent).toBe(`财务：账务与票据：押金、发票、核销、对账、报表与备份。\u3000|\u3000下方只列出你有权使用的功能（共 ${n} 个）。看不到别人的模块是正常的——那是权限隔离的结果。`)
    document.body.innerHTML = `<div id="i">${headerTexts(as(PREVIEW, null)).intro}</div>`
    expect([...document.querySelectorAll('#i b')].map((b) => b.textContent)).toEqual(['未登录', '只显示该角色能用的功能'])
  })
})

describe('boot', () => {
  // Only the page is rebuilt; the module's state object carries over between tests. Each boot ends
  // by replacing all four of its fields before it draws.
  beforeEach(() => {
    document.body.innerHTML = `<div id="app">${FRAME}</div>`
  })
  const text = (id: string) => document.getElementById(id)!.textContent
  // Makes a new Response per call, since a body can be read only once.
  const meReply = (data: unknown) => vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: 'ok', data })))

  it('starts with the role select and the loading texts', () => {
    expect(text('who')).toBe('正在识别身份…')
    expect(document.querySelector('main')).not.toBeNull()
    expect(document.querySelectorAll('h1')).toHaveLength(1)
    expect([...document.querySelectorAll('footer a')].map((a) => [a.textContent, a.getAttribute('href')]))
      .toEqual([['客户端下载', 'downloads.html'], ['返回登录', 'index.html']])
  })

  // An empty store gives no token, so boot must reach the preview without a request. The select
  // lists the preview first, then the roles in the table's order, each with the length of its code
  // list.
  it('without a stored token shows the preview and asks nobody', async () => {
    const fetch = vi.fn()
    await boot(document, { fetch, store: memoryStore() })
    expect(fetch).not.toHaveBeenCalled()
    expect(text('who')).toBe('预览模式（未登录）')
    expect(document.querySelectorAll('details.mod')).toHaveLength(64)
    expect([...document.querySelectorAll<HTMLOptionElement>('#roleSel option')].map((o) => o.textContent)).toEqual([
      '未登录（全部模块）', '平台管理员（109 权限）', '集团管理员（105 权限）', '店长（100 权限）', '前台（59 权限）',
      '保洁（15 权限）', '财务（28 权限）', '值守坐席（51 权限）', '多岗兼任（0 权限）',
    ])
  })

  // An empty string counts as no token, so the search moves on to the next key. The single
  // permission in the tag comes from the reply, not from the table's 59 for this role.
  it.each([
    { name: 'back office first', stored: { auth_token: 'A', fd_token: 'F', hk_token: 'H' }, sent: 'A' },
    { name: 'then the front desk', stored: { auth_token: '', fd_token: 'F', hk_token: 'H' }, sent: 'F' },
    { name: 'then housekeeping', stored: { auth_token: '', fd_token: '', hk_token: 'H' }, sent: 'H' },
  ])('token order: $name', async ({ stored, sent }) => {
    const fetch = meReply({ logged_in: true, role_codes: ['reception'], real_name: '李前台', permissions: ['api:room:list'] })
    await boot(document, { fetch, store: memoryStore(stored) })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/me')
    expect(init.headers).toMatchObject({ Accept: 'application/json', 'X-Auth-Token': sent })
    expect(text('who')).toBe('李前台（前台）')
    expect(text('roleTag')).toBe('前台· 1 项权限')
    // The select stays on its first entry although the header names the signed-in role: it offers
    // previews and does not show the current role.
    expect((document.getElementById('roleSel') as HTMLSelectElement).value).toBe(PREVIEW)
  })

  // Two ways lead to this result: a reply without logged_in true returns early, and anything
  // thrown ends in boot's catch. The stored token is needed so that the request is attempted at
  // all.
  it.each([
    { name: 'not signed in', fetch: meReply({ logged_in: false }) },
    { name: 'no data', fetch: vi.fn(async () => new Response('{"code":0}')) },
    { name: 'no JSON', fetch: vi.fn(async () => new Response('<html>portal</html>', { status: 200 })) },
    { name: 'no network', fetch: vi.fn(async () => { throw new TypeError('offline') }) },
    { name: 'a refusal', fetch: vi.fn(async () => new Response('{"code":40101,"msg":"登录已过期"}', { status: 401 })) },
  ])('$name ends in the preview, reporting nothing', async ({ fetch }) => {
    await boot(document, { fetch, store: memoryStore({ auth_token: 'T' }) })
    expect(text('who')).toBe('预览模式（未登录）')
    expect(text('roleTag')).toBe('未登录 · 全部模块')
    expect(document.querySelectorAll('details.mod')).toHaveLength(64)
  })

  // Three fallbacks meet here: no role code gives multi_role, a missing real_name gives the
  // username, and permissions that are no list count as none. The tags in the name stay readable
  // because the header sets it as textContent.
  it('no role codes: the multi-role box; the name falls back to the username, shown as text', async () => {
    await boot(document, { fetch: meReply({ logged_in: true, role_codes: [], username: '<b>wu</b>', permissions: null }), store: memoryStore({ auth_token: 'T' }) })
    expect(text('who')).toBe('<b>wu</b>（多岗兼任）')
    expect(text('roleTag')).toBe('多岗兼任· 0 项权限')
    expect(document.querySelector('#body .empty b')!.textContent).toBe('该角色暂无可查看的功能模块')
  })

  it('previewing a role shows its manual and puts the select back, so the same role can be chosen again', async () => {
    await boot(document, { fetch: meReply({ logged_in: true, role_codes: ['housekeeper'], real_name: '赵保洁', permissions: [...ROLE_META.housekeeper.p] }), store: memoryStore({ hk_token: 'T' }) })
    const sel = document.getElementById('roleSel') as HTMLSelectElement
    // A browser fires change only when the value differs, so without the reset a second choice of
    // the same role would do nothing. The event is sent by hand here, so it is the check of
    // sel.value that catches a missing reset.
    for (let i = 0; i < 2; i++) {
      sel.value = 'finance'
      sel.dispatchEvent(new Event('change'))
      // A previewed role has no person behind it, so its display name fills both places.
      expect(text('who')).toBe('财务（财务）')
      expect(text('roleTag')).toBe('财务· 28 项权限')
      expect(document.getElementById('m-a-audit')).not.toBeNull()
      expect(document.getElementById('m-hk-task')).toBeNull()
      expect(sel.value).toBe(PREVIEW)
    }
    sel.value = PREVIEW
    sel.dispatchEvent(new Event('change'))
    expect(text('who')).toBe('预览模式（未登录）')
  })
})
