// The request layer's confirmation box and message box: plain DOM at the end
// of body, so they work before and apart from any page component. Texts are
// set as text, never as markup (queued labels come from user input).

export interface DialogHost {
  confirm(text: string): Promise<boolean>
  alert(text: string): Promise<void>
}

const STYLE = {
  backdrop: 'position:fixed;inset:0;z-index:2147483000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;',
  box: 'background:#fff;color:#1e293b;max-width:min(560px,92vw);max-height:80vh;overflow:auto;border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.25);padding:20px 22px;font:14px/1.6 system-ui,sans-serif;',
  text: 'white-space:pre-wrap;word-break:break-word;margin:0 0 16px;',
  row: 'display:flex;justify-content:flex-end;gap:8px;',
  primary: 'padding:6px 16px;border-radius:6px;border:1px solid #2563eb;background:#2563eb;color:#fff;cursor:pointer;',
  plain: 'padding:6px 16px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;color:#1e293b;cursor:pointer;',
}

function open(text: string, withCancel: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const before = document.activeElement as HTMLElement | null
    const backdrop = document.createElement('div')
    backdrop.setAttribute('style', STYLE.backdrop)
    const box = document.createElement('div')
    box.setAttribute('role', withCancel ? 'alertdialog' : 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('style', STYLE.box)
    const p = document.createElement('p')
    p.id = `orv-dlg-${Math.random().toString(36).slice(2, 8)}`
    p.setAttribute('style', STYLE.text)
    p.textContent = text
    box.setAttribute('aria-describedby', p.id)
    box.setAttribute('aria-label', text.split('\n', 1)[0])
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

    const close = (answer: boolean) => {
      document.removeEventListener('keydown', onKey, true)
      backdrop.remove()
      before?.focus?.()
      resolve(answer)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        close(false)
      }
    }
    ok.addEventListener('click', () => close(true))
    cancel.addEventListener('click', () => close(false))
    document.addEventListener('keydown', onKey, true)

    if (withCancel) row.append(cancel)
    row.append(ok)
    box.append(p, row)
    backdrop.append(box)
    document.body.append(backdrop)
    ok.focus()
  })
}

export const domDialogs: DialogHost = {
  confirm: (text) => open(text, true),
  alert: async (text) => void (await open(text, false)),
}
