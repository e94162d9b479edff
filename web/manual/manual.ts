// The user manual: a plain page script. It borrows the login token another
// client stored in this origin, asks who is signed in, and shows only the
// modules that person's role and permissions reach; anyone may preview the
// manual of any role. It stores nothing and never writes a token.
import { readText, type KeyValueStore } from '../lib/storage'
import { createRequest, REQUEST_VARIANTS } from '../runtime/request'
import { APP, MODS, type Mod } from './catalogue'
import { IMG_FILES } from './images'
import { ROLE_META } from './roles'

export { APP, MODS, ROLE_META }

/**
 * Stands in the role field for "no role, show everything". It must differ from each code in
 * ROLE_META, since visible and the select's handler test for it first.
 */
export const PREVIEW = '__preview__'
export const PRODUCT = 'Orvanta'

/** Screenshots by key: a figure with one picture, shown 560 pixels wide. */
export const IMG: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(IMG_FILES).map(([key, f]) => [key,
    `<figure class="shot"><img src="manual/${esc(f.file)}" width="560" alt="${esc(f.alt)}" loading="lazy"><figcaption>${esc(f.alt)}</figcaption></figure>`]),
)

export interface ManualState {
  role: string
  name: string
  /** Null in the preview of all modules. */
  perms: string[] | null
  /**
   * True when boot took the state from a signed-in reply, false for a preview.
   */
  isLogin: boolean
}

/**
 * One shared object that applyRole changes in place. It is the default argument of visible,
 * render, headerTexts and setHeader, so a call without a state reads the latest values.
 */
export const state: ManualState = { role: PREVIEW, name: '', perms: null, isLogin: false }

/**
 * Has to stay a function declaration: IMG above calls it while the module is still loading, which
 * works because declarations are hoisted. Null and undefined become empty text.
 */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The order decides: the preview passes, then the role must be named unless the module names none,
 * then one of the module's permissions is enough. A module with api:a and api:b opens for a holder
 * of api:b alone. Null perms skips the last test, an empty list fails it.
 */
export function visible(m: Mod, s: ManualState = state): boolean {
  if (s.role === PREVIEW) return true
  if (m.roles.length && !m.roles.includes(s.role)) return false
  if (m.perms.length && s.perms) return m.perms.some((p) => s.perms!.includes(p))
  return true
}

const metaOf = (role: string) => ROLE_META[role] ?? { n: role, d: '', p: [] }

export function render(s: ManualState = state, catalogue: readonly Mod[] = MODS): string {
  const mods = catalogue.filter((m) => visible(m, s))
  if (!mods.length) {
    return '<div class="empty"><p><b>该角色暂无可查看的功能模块</b></p><p>如需开通，请联系管理员在「权限管理」中为你分配角色。</p></div>'
  }
  let html = ''
  for (const app of APP) {
    // A module whose app matches no key of APP passes the filter above but is drawn in no section.
    const own = mods.filter((m) => m.app === app.key)
    if (!own.length) continue
    html += `<section class="app" aria-labelledby="app-${app.key}"><h2 id="app-${app.key}"><span>${app.icon} ${app.name}</span><small>${own.length} 个功能</small></h2>`
    for (const m of own) {
      html += `<details class="mod" id="m-${esc(m.id)}"><summary><span class="mod-name">${esc(m.name)}</span><span class="mod-app">${app.name}</span></summary><div class="mod-body">`
      html += `<p><b>功能用途：</b>${esc(m.purpose)}</p>`
      html += `<ol>${m.steps.map((t) => `<li>${esc(t)}</li>`).join('')}</ol>`
      if (m.tips) html += `<p class="tip">💡 ${esc(m.tips)}</p>`
      // IMG holds finished markup, escaped when it was built, so it goes in as it is. A key
      // without a picture adds nothing.
      if (m._img && Object.hasOwn(IMG, m._img)) html += IMG[m._img]
      if (m.perms.length) html += `<p class="perms">所需权限：${m.perms.map((p) => `<code>${esc(p)}</code>`).join(' ')}</p>`
      html += '</div></details>'
    }
    html += '</section>'
  }
  return html
}

export interface HeaderTexts {
  who: string
  tag: string
  tagStyle: 's-warn' | 's-info'
  /** Markup: the bold parts are the page's own words, the rest escaped. */
  intro: string
}

/**
 * who and tag are plain, unescaped text and must be set through textContent; intro is meant for
 * innerHTML.
 */
export function headerTexts(s: ManualState = state): HeaderTexts {
  if (s.role === PREVIEW) {
    return {
      who: '预览模式（未登录）',
      tag: '未登录 · 全部模块',
      tagStyle: 's-warn',
      intro: '当前<b>未登录</b>，显示全部模块。登录后本手册会按你的角色<b>只显示该角色能用的功能</b>。',
    }
  }
  const meta = metaOf(s.role)
  const count = MODS.filter((m) => visible(m, s)).length
  return {
    who: `${s.name}（${meta.n}）`,
    tag: `${meta.n}· ${(s.perms ?? []).length} 项权限`,
    tagStyle: 's-info',
    intro: `<b>${esc(meta.n)}</b>：${esc(meta.d)}\u3000|\u3000下方只列出你有权使用的功能（共 ${count} 个）。看不到别人的模块是正常的——那是权限隔离的结果。`,
  }
}

const byId = (doc: Document, id: string) => doc.getElementById(id)

export function setHeader(doc: Document, s: ManualState = state): void {
  const t = headerTexts(s)
  const who = byId(doc, 'who')
  if (who) who.textContent = t.who
  const tag = byId(doc, 'roleTag')
  if (tag) {
    tag.textContent = t.tag
    tag.className = `tag ${t.tagStyle}`
  }
  const intro = byId(doc, 'intro')
  if (intro) intro.innerHTML = t.intro
}

/**
 * The state is replaced first because setHeader and render read it through their defaults. All
 * four fields are given, so nothing of the former role remains.
 */
export function applyRole(doc: Document, role: string, name: string, perms: string[] | null, isLogin: boolean): void {
  Object.assign(state, { role, name, perms, isLogin })
  setHeader(doc)
  const body = byId(doc, 'body')
  if (body) body.innerHTML = render()
}

export const preview = (doc: Document) => applyRole(doc, PREVIEW, '', null, false)

/**
 * Replacing the children and assigning onchange, in place of appending and adding a listener,
 * means a second call leaves no duplicates.
 */
export function fillRoleSel(doc: Document): void {
  const sel = byId(doc, 'roleSel') as HTMLSelectElement | null
  if (!sel) return
  const entry = (value: string, text: string) => {
    const o = doc.createElement('option')
    o.value = value
    o.textContent = text
    return o
  }
  sel.replaceChildren(entry(PREVIEW, '未登录（全部模块）'),
    ...Object.entries(ROLE_META).map(([code, r]) => entry(code, `${r.n}（${r.p.length} 权限）`)))
  // Setting sel.value from script fires no change event, so the reset at the end does not call
  // this handler again.
  sel.onchange = () => {
    const code = sel.value
    if (code === PREVIEW || !Object.hasOwn(ROLE_META, code)) preview(doc)
    else applyRole(doc, code, ROLE_META[code].n, [...ROLE_META[code].p], false)
    // Back on the first entry, so the same role can be chosen again.
    sel.value = PREVIEW
  }
}

const TOKEN_KEYS = REQUEST_VARIANTS.manual.tokenKeys

/** The first non-empty of the tokens the back office, the front desk and the housekeeping workstation keep. */
export function storedToken(store?: KeyValueStore | null): string {
  // An undefined store makes readText use the browser's; null means there is none, and the result
  // is empty text.
  for (const key of TOKEN_KEYS) {
    const t = readText(key, store)
    if (t) return t
  }
  return ''
}

/**
 * Keeps the strings of a list and drops other entries; a value that is no list gives an empty one,
 * so a malformed reply grants nothing.
 */
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** The page's frame; the script fills in who is reading and the modules. */
export const FRAME = `
<header class="m-head">
  <h1>使用说明手册</h1>
  <p>按角色隔离 · 每个角色只看到自己有权限使用的功能</p>
</header>
<div class="m-bar" role="region" aria-label="身份与角色预览">
  <span id="who">正在识别身份…</span>
  <span id="roleTag" class="tag s-mut"></span>
  <span class="m-pick"><label for="roleSel">切换角色预览：</label><select id="roleSel"></select></span>
  <a class="m-back" href="index.html">← 返回系统</a>
</div>
<main class="m-main">
  <div id="intro" class="m-intro">本手册按你的<b>真实权限</b>自动过滤：登录哪个角色，就只显示该角色能用的功能与操作说明。</div>
  <div id="body"></div>
</main>
<footer class="m-foot">${PRODUCT} · 使用说明手册 V2.0　<a href="downloads.html">客户端下载</a>　<a href="index.html">返回登录</a></footer>
`

/**
 * Expects FRAME to be in the document already; elements that are not found are skipped. With a
 * signed-in reply the page shows that role, otherwise the preview of all modules.
 */
export async function boot(doc: Document, deps: { fetch?: typeof fetch; store?: KeyValueStore | null } = {}): Promise<void> {
  // Filled before the request, so roles can be previewed while it is pending and after it has
  // failed.
  fillRoleSel(doc)
  if (!storedToken(deps.store)) return preview(doc)
  try {
    const request = createRequest(REQUEST_VARIANTS.manual, { fetch: deps.fetch, store: deps.store })
    const got = await request<unknown>('/me')
    const me = (got && typeof got === 'object' ? got : {}) as Record<string, unknown>
    // Only the literal true counts. A reply that is no object was turned into an empty one above
    // and leaves here too.
    if (me.logged_in !== true) return preview(doc)
    // The first code decides; with none, multi_role applies, while the permissions still come from
    // the reply.
    const role = texts(me.role_codes)[0] || 'multi_role'
    const name = [me.real_name, me.username].find((v): v is string => typeof v === 'string' && v !== '') ?? ''
    applyRole(doc, role, name, texts(me.permissions), true)
    const sel = byId(doc, 'roleSel') as HTMLSelectElement | null
    if (sel) sel.value = PREVIEW
  } catch {
    preview(doc)
  }
}
