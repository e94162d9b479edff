// The request layer's confirmation box and message box, and the one-line
// question of the store screens: plain DOM at the end of body, so they work
// before and apart from any page component. Texts are set as text, never as
// markup (queued labels come from user input).

export interface DialogHost {
  confirm(text: string): Promise<boolean>
  alert(text: string): Promise<void>
}

export interface AskOptions {
  /** Prefilled answer. */
  value?: string
  /** A one-use code: the browser may offer it, but never keeps it in its form history. */
  oneTimeCode?: boolean
}

const BOX = 'background:#fff;color:#1e293b;border:0;border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.25);padding:20px 22px;font:14px/1.6 system-ui,sans-serif;'
const BACKDROP = 'dialog.orv-dlg::backdrop{background:rgba(15,23,42,.45)}'
const STYLE = {
  message: 'max-width:min(560px,92vw);max-height:80vh;overflow:auto;',
  question: 'width:min(460px,92vw);',
  text: 'white-space:pre-wrap;word-break:break-word;',
  input: 'box-sizing:border-box;width:100%;padding:7px 10px;border:1px solid #cbd5e1;border-radius:6px;font:inherit;margin:0 0 16px;',
  row: 'display:flex;justify-content:flex-end;gap:8px;',
  primary: 'padding:6px 16px;border-radius:6px;border:1px solid #2563eb;background:#2563eb;color:#fff;cursor:pointer;',
  plain: 'padding:6px 16px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;color:#1e293b;cursor:pointer;',
}

function button(text: string, style: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.setAttribute('style', style)
  return b
}

function backdropStyle() {
  if (document.getElementById('orv-dlg-style')) return
  const st = document.createElement('style')
  st.id = 'orv-dlg-style'
  st.textContent = BACKDROP
  document.head.append(st)
}

/**
 * A box over the backdrop, named by the first line of `text` and showing all
 * of it, with "确定" and "取消" for the caller to place. `show` puts it on the
 * page with the caller's key handler; `close` takes it away and gives the
 * focus back where it was. It is a modal native dialog, so it stays usable
 * above any other modal dialog of the page (the page behind it is inert).
 */
function frame(text: string, role: 'dialog' | 'alertdialog', size: string, textGap: string) {
  const before = document.activeElement as HTMLElement | null
  const box = document.createElement('dialog')
  box.className = 'orv-dlg'
  box.setAttribute('role', role)
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('style', BOX + size)
  box.setAttribute('aria-label', text.split('\n', 1)[0])
  const p = document.createElement('p')
  p.setAttribute('style', `${STYLE.text}margin:0 0 ${textGap};`)
  p.textContent = text
  const row = document.createElement('div')
  row.setAttribute('style', STYLE.row)
  const ok = button('确定', STYLE.primary)
  const cancel = button('取消', STYLE.plain)
  let keys: ((e: KeyboardEvent) => void) | null = null
  return {
    box, p, row, ok, cancel,
    show(onKey: (e: KeyboardEvent) => void) {
      keys = onKey
      document.addEventListener('keydown', onKey, true)
      backdropStyle()
      document.body.append(box)
      try {
        box.showModal()
      } catch {
        // a host without modal dialogs: shown in place
        box.setAttribute('open', '')
      }
    },
    close() {
      if (keys) document.removeEventListener('keydown', keys, true)
      if (box.open) box.close()
      box.remove()
      before?.focus?.()
    },
  }
}

function open(text: string, withCancel: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const f = frame(text, withCancel ? 'alertdialog' : 'dialog', STYLE.message, '16px')
    f.p.id = `orv-dlg-${Math.random().toString(36).slice(2, 8)}`
    f.box.setAttribute('aria-describedby', f.p.id)
    const close = (answer: boolean) => {
      f.close()
      resolve(answer)
    }
    f.ok.addEventListener('click', () => close(true))
    f.cancel.addEventListener('click', () => close(false))
    if (withCancel) f.row.append(f.cancel)
    f.row.append(f.ok)
    f.box.append(f.p, f.row)
    f.show((e) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        close(false)
      }
    })
    f.ok.focus()
  })
}

export const domDialogs: DialogHost = {
  confirm: (text) => open(text, true),
  alert: async (text) => void (await open(text, false)),
}

/** The typed answer, or null when the question was cancelled. */
export function askText(message: string, opts: AskOptions = {}): Promise<string | null> {
  return new Promise((resolve) => {
    const f = frame(message, 'dialog', STYLE.question, '10px')
    const input = document.createElement('input')
    input.type = 'text'
    input.value = opts.value ?? ''
    input.setAttribute('style', STYLE.input)
    input.setAttribute('aria-label', message.split('\n', 1)[0])
    input.autocomplete = opts.oneTimeCode ? 'one-time-code' : 'off'
    const close = (answer: string | null) => {
      // The answer may be a one-use code: nothing of it stays in the page.
      input.value = ''
      f.close()
      resolve(answer)
    }
    f.ok.addEventListener('click', () => close(input.value))
    f.cancel.addEventListener('click', () => close(null))
    f.row.append(f.cancel, f.ok)
    f.box.append(f.p, input, f.row)
    f.show((e) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        close(null)
      } else if (e.key === 'Enter' && e.target === input) {
        e.preventDefault()
        close(input.value)
      }
    })
    input.focus()
    input.select()
  })
}
