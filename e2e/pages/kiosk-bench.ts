// Timing page for `npm run bench`: a tap on the walk-in tile of the kiosk,
// until its first step stands on the screen, against a plain-DOM build of
// the same step (title row, step bar and card) in the same page, which hides
// its own home of tiles as the kiosk does. The
// settings are answered at once, so the samples time the page, not the network.
import { createApp, nextTick, ref } from 'vue'
import { memoryStore } from '../../web/lib/storage'
import '../../web/kiosk/kiosk.css'
import KioskApp from '../../web/kiosk/KioskApp.vue'
import { createFlows } from '../../web/kiosk/flows'
import { FLOW_HEADING, walkinSteps } from '../../web/kiosk/kiosk-texts'
import { KIOSK_FUNCTION_NAMES } from './kiosk-bench-data'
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

function el(tag: string, cls: string, text?: string) {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/** The walk-in's first step as the page draws it, built by hand. */
function plainStep(): HTMLElement {
  const flow = el('section', 'k-flow')
  const top = el('div', 'k-flow-top')
  top.append(el('button', 'k-back', '←'), el('h2', '', FLOW_HEADING.walkin))
  const steps = el('ol', 'k-steps')
  walkinSteps.forEach((s, i) => {
    const li = el('li', i === 0 ? 'active' : '')
    li.append(el('span', 'k-seg'), el('span', 'k-step-label', s))
    steps.append(li)
  })
  const card = el('section', 'k-card')
  card.append(
    el('h3', 'k-step-title', '第 1 步 · 刷身份证'),
    el('p', 'k-hint', '请先刷身份证，系统会自动读取证件信息用于公安登记，并识别您的会员等级与住宿偏好，帮您更快选到合适的房。'),
    el('p', 'k-emoji', '🪪'), el('p', 'k-center', '请将身份证放在读卡区'),
    el('p', 'k-hint k-center', '系统将自动读取您的证件信息并用于公安登记，无需手动输入。'),
  )
  const actions = el('div', 'k-actions')
  actions.append(el('button', 'k-btn primary', '刷证（设备读卡演示）'))
  card.append(actions)
  flow.append(top, steps, card)
  return flow
}

/** Taps per sample: one tap is below the clock's resolution. */
const REPS = 20

/** The plain page's home: the nine tiles it hides when a tile is tapped. */
function plainHome(): HTMLElement {
  const nav = el('nav', 'k-tiles')
  for (const [, name] of KIOSK_FUNCTION_NAMES) {
    const b = el('button', 'k-tile')
    b.append(el('span', 'k-tile-icon', '·'), el('span', 'k-tile-name', name), el('span', 'k-tile-sub', ''))
    nav.append(b)
  }
  return nav
}

async function sample(): Promise<[number, number]> {
  let tap = 0
  let plain = 0
  const host = document.getElementById('plain')!
  const home = plainHome()
  for (let i = 0; i < REPS; i++) {
    kiosk.goHome()
    await nextTick()
    settle()
    const tile = document.querySelectorAll<HTMLElement>('.k-tile')[1]
    const t0 = performance.now()
    tile.click()
    await nextTick()
    if (!document.querySelector('.k-steps')) throw new Error('the walk-in step did not render')
    settle()
    tap += performance.now() - t0
    host.replaceChildren(home)
    home.style.display = ''
    settle()
    const p0 = performance.now()
    home.style.display = 'none'
    host.append(plainStep())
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
  while (!document.querySelector('.k-tile')) await new Promise((r) => setTimeout(r, 10))
  for (let i = 0; i < warm; i++) await sample()
  const out: KioskSamples = { tap: [], plain: [] }
  for (let i = 0; i < n; i++) {
    const [a, b] = await sample()
    out.tap.push(a)
    out.plain.push(b)
  }
  return out
}
