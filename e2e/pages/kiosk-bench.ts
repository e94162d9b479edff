// Timing page for `npm run bench`: a tap on the walk-in tile of the kiosk,
// until its first step stands on the screen, against a tap on the walk-in
// tile of a plain page in the same page, whose listener hides its home (the
// welcome card and the tiles) and builds the same step (title row, step bar
// and card) with createElement. Both carry the same attributes and
// scoped-style marks, so they meet the same style rules. The settings are
// answered at once, so the samples time the page, not the network.
import { createApp, nextTick, ref } from 'vue'
import { memoryStore } from '../../web/lib/storage'
import '../../web/kiosk/kiosk.css'
import KioskApp from '../../web/kiosk/KioskApp.vue'
import { createFlows } from '../../web/kiosk/flows'
import { FLOW_HEADING, walkinSteps } from '../../web/kiosk/kiosk-texts'
import { KIOSK_FUNCTION_NAMES } from './kiosk-bench-data'
import { el } from './plain-dom'
import { tileOf } from '../../web/kiosk/kiosk-tiles'
import { createKiosk, type KioskDeps } from '../../web/kiosk/use-kiosk'

const settle = () => document.body.offsetHeight

export interface KioskSamples { tap: number[]; plain: number[] }

const info = {
  hotel: { id: 1001, name: '云栖酒店（西湖店）' }, slogan: '欢迎入住', enabled: true, kiosk_version: 'bench',
  functions: KIOSK_FUNCTION_NAMES.map(([code, name]) => ({ code, name, enabled: true, note: '' })),
  visibility: { show_room_type: true, show_price: true, show_vacant_count: false, show_room_no: false, show_floor: false, show_room_photo: false },
}
const api = (async (path: string) => (path === '/kiosk/info' ? info : { room_types: [{ room_type: '大床房', price: 288, price_label: '¥288 起', available: true }] })) as KioskDeps['api']
const kiosk = createKiosk({ api, store: memoryStore(), probe: async () => ({ status: 200, body: {} }), checkPassword: async () => false, timers: { set: (fn, ms) => setTimeout(fn, ms), clear: (t) => clearTimeout(t as number) } })
createApp(KioskApp, { kiosk, flows: createFlows(kiosk), veil: ref(false) }).mount('#app')

/**
 * The marks of the kiosk's scoped styles (`data-v-…`) on the home and on the
 * step's parts, read from the drawn page: the plain build carries them too, so
 * it meets the same style rules (the tiles' grid, the title row, the step
 * bar's segments) and is laid out as the kiosk's page is, not as unstyled lists.
 */
interface Marks { home: string[]; frame: string[]; bar: string[]; barItem: string[]; card: string[] }
let marks: Marks | null = null

function readMarks(): Marks {
  const of = (sel: string) => {
    const e = document.querySelector(`#app ${sel}`)
    if (!e) throw new Error(`the walk-in step has no ${sel}`)
    return e.getAttributeNames().filter((n) => n.startsWith('data-v-'))
  }
  return { home: of('.k-tiles'), frame: of('.k-flow-top'), bar: of('.k-steps'), barItem: of('.k-steps li'), card: of('.k-steps ~ .k-card') }
}

/** The walk-in's first step as the page draws it (its attributes and scoped-style marks included), built by hand. */
function plainStep(m: Marks): HTMLElement {
  const hidden = { 'aria-hidden': 'true' }
  const flow = el('section', 'k-flow', undefined, m.frame, { 'aria-labelledby': 'k-plain-title' })
  const top = el('div', 'k-flow-top', undefined, m.frame)
  top.append(el('button', 'k-back', '←', m.frame, { type: 'button', 'aria-label': '返回首页' }), el('h2', '', FLOW_HEADING.walkin, m.frame, { id: 'k-plain-title' }))
  const steps = el('ol', 'k-steps', undefined, m.bar, { 'aria-label': '办理进度' })
  walkinSteps.forEach((s, i) => {
    const li = el('li', i === 0 ? 'active' : '', undefined, m.barItem, i === 0 ? { 'aria-current': 'step' } : {})
    li.append(el('span', 'k-seg', undefined, m.barItem, hidden), el('span', 'k-step-label', s, m.barItem))
    steps.append(li)
  })
  const card = el('section', 'k-card', undefined, m.card)
  card.append(
    el('h3', 'k-step-title', '第 1 步 · 刷身份证', m.card),
    el('p', 'k-hint', '请先刷身份证，系统会自动读取证件信息用于公安登记，并识别您的会员等级与住宿偏好，帮您更快选到合适的房。', m.card),
    el('p', 'k-emoji', '🪪', m.card, hidden), el('p', 'k-center', '请将身份证放在读卡区', m.card),
    el('p', 'k-hint k-center', '系统将自动读取您的证件信息并用于公安登记，无需手动输入。', m.card),
  )
  const actions = el('div', 'k-actions', undefined, m.card)
  actions.append(el('button', 'k-btn primary', '刷证（设备读卡演示）', m.card, { type: 'button' }))
  card.append(actions)
  flow.append(top, steps, card)
  return flow
}

/** Taps per sample: one tap is below the clock's resolution. */
const REPS = 20

/** The plain page's home as the kiosk draws it, the welcome card and the nine tiles, which it hides when a tile is tapped. */
function plainHome(m: Marks): HTMLElement {
  const home = el('div', '')
  const welcome = el('section', 'k-card k-welcome', undefined, m.home, { 'aria-labelledby': 'k-plain-welcome' })
  const tags = el('p', 'k-welcome-tags', undefined, m.home)
  for (const t of ['身份证识别', '扫码支付', '公安同步', '实时开门']) tags.append(el('span', 'k-tag', t, m.home))
  welcome.append(
    el('h2', '', '30 秒自助办理 · 更便捷', m.home, { id: 'k-plain-welcome' }),
    el('p', '', '一站完成入住、续房、退房全流程。', m.home), el('p', '', '房型可选 · 支付扫码 · 即到即住。', m.home),
    el('p', '', '异常订单（如生僻字证件）请至前台办理。', m.home), tags,
  )
  const nav = el('nav', 'k-tiles', undefined, m.home, { 'aria-label': '办理项目' })
  KIOSK_FUNCTION_NAMES.forEach(([code, name], i) => {
    const t = tileOf({ code, name, enabled: true, note: '' }, i)
    const b = el('button', 'k-tile', undefined, m.home, { type: 'button' })
    const icon = el('span', 'k-tile-icon', t.icon, m.home, { 'aria-hidden': 'true' })
    icon.style.background = t.color
    b.append(icon, el('span', 'k-tile-name', t.name, m.home), el('span', 'k-tile-sub', t.sub, m.home))
    nav.append(b)
  })
  home.append(welcome, nav)
  return home
}

async function sample(m: Marks): Promise<[number, number]> {
  let tap = 0
  let plain = 0
  const host = document.getElementById('plain')!
  // The plain page's frame: the home and then the step sit in a main of the kiosk's own padding.
  const main = el('main', 'k-main')
  const home = plainHome(m)
  // The plain page's walk-in tile builds the step when tapped, as the kiosk's tile shows it: both times start at the tap.
  const plainTile = home.querySelectorAll<HTMLElement>('.k-tile')[1]
  plainTile.onclick = () => {
    home.style.display = 'none'
    main.append(plainStep(m))
  }
  for (let i = 0; i < REPS; i++) {
    kiosk.goHome()
    await nextTick()
    settle()
    const tile = document.querySelectorAll<HTMLElement>('#app .k-tile')[1]
    const t0 = performance.now()
    tile.click()
    await nextTick()
    settle()
    tap += performance.now() - t0
    if (!document.querySelector<HTMLElement>('#app .k-steps')?.offsetParent) throw new Error('the walk-in step is not shown')
    main.replaceChildren(home)
    host.replaceChildren(main)
    home.style.display = ''
    settle()
    const p0 = performance.now()
    plainTile.click()
    settle()
    plain += performance.now() - p0
    host.replaceChildren()
  }
  return [tap / REPS, plain / REPS]
}

declare global {
  interface Window { __kioskBench?: (n: number, warm: number) => Promise<KioskSamples> }
}

window.__kioskBench = async (n, warm) => {
  while (!document.querySelector('#app .k-tile')) await new Promise((r) => setTimeout(r, 10))
  if (!marks) {
    document.querySelectorAll<HTMLElement>('#app .k-tile')[1].click()
    await nextTick()
    marks = readMarks()
  }
  const m = marks
  for (let i = 0; i < warm; i++) await sample(m)
  const out: KioskSamples = { tap: [], plain: [] }
  for (let i = 0; i < n; i++) {
    const [a, b] = await sample(m)
    out.tap.push(a)
    out.plain.push(b)
  }
  return out
}
