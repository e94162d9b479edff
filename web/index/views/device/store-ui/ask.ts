// A one-line question in a small box: plain DOM at the end of body, in the
// look of the request layer's confirmation box. Texts are set as text.

export interface AskOptions {
  /** Prefilled answer. */
  value?: string
  /** A one-use code: the browser may offer it, but never keeps it in its form history. */
  oneTimeCode?: boolean
}

const STYLE = {
  backdrop: 'position:fixed;inset:0;z-index:2147483000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;',
  box: 'background:#fff;color:#1e293b;width:min(460px,92vw);border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.25);padding:20px 22px;font:14px/1.6 system-ui,sans-serif;',
  text: 'white-space:pre-wrap;word-break:break-word;margin:0 0 10px;',
  input: 'box-sizing:border-box;width:100%;padding:7px 10px;border:1px solid #cbd5e1;border-radius:6px;font:inherit;margin:0 0 16px;',
  row: 'display:flex;justify-content:flex-end;gap:8px;',
  primary: 'padding:6px 16px;border-radius:6px;border:1px solid #2563eb;background:#2563eb;color:#fff;cursor:pointer;',
  plain: 'padding:6px 16px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;color:#1e293b;cursor:pointer;',
}

/** The typed answer, or null when the question was cancelled. */
export function askText(message: string, opts: AskOptions = {}): Promise<string | null> {
  return new Promise((resolve) => {
    const before = document.activeElement as HTMLElement | null
    const backdrop = document.createElement('div')
    backdrop.setAttribute('style', STYLE.backdrop)
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('style', STYLE.box)
    box.setAttribute('aria-label', message.split('\n', 1)[0])
    const p = document.createElement('p')
    p.setAttribute('style', STYLE.text)
    p.textContent = message
    const input = document.createElement('input')
    input.type = 'text'
    input.value = opts.value ?? ''
    input.setAttribute('style', STYLE.input)
    input.setAttribute('aria-label', message.split('\n', 1)[0])
    input.autocomplete = opts.oneTimeCode ? 'one-time-code' : 'off'
    const row = document.createElement('div')
    row.setAttribute('style', STYLE.row)
    const ok = document.createElement('button')
    ok.type = 'button'
    ok.textContent = '确定'
    ok.setAttribute('style', STYLE.primary)
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.setAttribute('style', STYLE.plain)

    const close = (answer: string | null) => {
      document.removeEventListener('keydown', onKey, true)
      // The answer may be a one-use code: nothing of it stays in the page.
      input.value = ''
      backdrop.remove()
      before?.focus?.()
      resolve(answer)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        close(null)
      } else if (e.key === 'Enter' && e.target === input) {
        e.preventDefault()
        close(input.value)
      }
    }
    ok.addEventListener('click', () => close(input.value))
    cancel.addEventListener('click', () => close(null))
    document.addEventListener('keydown', onKey, true)

    row.append(cancel, ok)
    box.append(p, input, row)
    backdrop.append(box)
    document.body.append(backdrop)
    input.focus()
    input.select()
  })
}
