// Start-up overlay: covers the page from the first moment until the screen
// framework has taken over #app. It builds its own element with inline
// styles, so it shows before any style sheet has loaded. Pages do not import
// it: `boot-start.ts` is inlined into each page's HTML as a classic script
// right after #app, so it runs while the page bundle is still on its way (or
// never arrives).

export const BOOT_ID = '__orvanta_boot'
export const BOOT_TIP_ID = '__orvanta_boot_tip'
export const BOOT_SLIDE = 'orvantaBootSlide'
export const SLOW_AFTER_MS = 8000
const TICK_MS = 100
const MAX_TICKS = 200

export interface BootTimers {
  setTimeout(fn: () => void, ms: number): unknown
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export interface BootHandle {
  /** The overlay element, or null when another copy already owns the page. */
  el: HTMLElement | null
  /** True once the overlay has been taken away. */
  removed(): boolean
}

/** Any sign that the framework rendered into #app; the child count is the fallback (the overlay is one child). */
export function isAppMounted(app: Element | null): boolean {
  if (!app) return false
  if ('__vue_app__' in app || app.hasAttribute('data-v-app')) return true
  return app.childNodes.length > 1
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  el.setAttribute('style', css)
  if (text !== undefined) el.textContent = text
  return el
}

function buildOverlay(doc: Document): HTMLElement {
  const root = styled(doc, 'div',
    'position:fixed;inset:0;z-index:2147483000;background:#f8fafc;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;' +
    'font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#0f172a')
  root.id = BOOT_ID
  root.setAttribute('role', 'status')
  root.setAttribute('aria-live', 'polite')

  const keyframes = doc.createElement('style')
  keyframes.textContent =
    `@keyframes ${BOOT_SLIDE}{0%{transform:translateX(-100%)}100%{transform:translateX(250%)}}` +
    `@media (prefers-reduced-motion: reduce){#${BOOT_ID} .${BOOT_SLIDE}-bar{animation:none!important}}`
  root.append(keyframes)

  const logo = styled(doc, 'div', 'display:flex;align-items:center;gap:12px')
  const tile = styled(doc, 'div',
    'width:40px;height:40px;border-radius:10px;background:linear-gradient(135deg,#2563eb,#7c3aed);color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;font-size:20px',
    'O')
  const names = styled(doc, 'div', 'display:flex;flex-direction:column;line-height:1.25')
  names.append(
    styled(doc, 'span', 'font-size:18px;font-weight:600', 'Orvanta 酒店管理'),
    styled(doc, 'span', 'font-size:12px;color:#64748b;letter-spacing:.04em', 'Orvanta Hotel Suite'),
  )
  logo.append(tile, names)

  const track = styled(doc, 'div', 'width:180px;height:4px;border-radius:2px;background:#e2e8f0;overflow:hidden')
  const bar = styled(doc, 'div', `width:40%;height:100%;border-radius:2px;background:#2563eb;animation:${BOOT_SLIDE} 1.1s ease-in-out infinite`)
  bar.className = `${BOOT_SLIDE}-bar`
  track.append(bar)

  const tip = styled(doc, 'div', 'font-size:13px;color:#64748b', '正在加载…')
  tip.id = BOOT_TIP_ID

  root.append(logo, track, tip)
  return root
}

function showSlowTip(doc: Document, reload: () => void): void {
  const tip = doc.getElementById(BOOT_TIP_ID)
  if (!tip) return
  tip.style.color = '#b45309'
  const link = doc.createElement('a')
  link.href = '#'
  link.textContent = '刷新重试'
  link.style.color = '#b45309'
  link.style.textDecoration = 'underline'
  link.addEventListener('click', (e) => {
    e.preventDefault()
    reload()
  })
  tip.replaceChildren(doc.createTextNode('加载较慢，请检查网络后 '), link)
}

/**
 * Mounts the overlay on `doc` (once per page) and takes it away as soon as
 * #app shows the framework's work.
 */
export function installBoot(doc: Document, timers: BootTimers = globalThis, reload: () => void = () => doc.location?.reload()): BootHandle {
  const handle: BootHandle & { done: boolean } = { el: null, done: false, removed: () => handle.done }
  if (doc.getElementById(BOOT_ID)) return handle

  const mount = () => {
    // A second copy may have been parsed while we waited for ready.
    if (doc.getElementById(BOOT_ID)) return
    const app = doc.getElementById('app')
    const host = app ?? doc.body
    if (!host) return
    const el = buildOverlay(doc)
    host.append(el)
    handle.el = el

    let ticks = 0
    let timer: unknown = null
    let observer: MutationObserver | null = null
    const finish = () => {
      if (handle.done) return
      handle.done = true
      el.remove()
      if (timer !== null) timers.clearInterval(timer)
      observer?.disconnect()
    }
    const test = () => {
      if (!handle.done && isAppMounted(doc.getElementById('app'))) finish()
    }
    if (app && typeof MutationObserver === 'function') {
      observer = new MutationObserver(test)
      observer.observe(app, { childList: true })
    }
    timer = timers.setInterval(() => {
      test()
      if (++ticks > MAX_TICKS && timer !== null) {
        timers.clearInterval(timer)
        timer = null
      }
    }, TICK_MS)
    timers.setTimeout(test, 0)
    timers.setTimeout(() => {
      if (!handle.done && el.isConnected) showSlowTip(doc, reload)
    }, SLOW_AFTER_MS)
  }

  // Placed after #app, the script finds its host while the page is still
  // being parsed; waiting for document-ready there would also wait for the
  // page bundle, which is what the overlay has to cover.
  if (doc.readyState === 'loading' && !doc.getElementById('app')) doc.addEventListener('DOMContentLoaded', mount, { once: true })
  else mount()
  return handle
}
