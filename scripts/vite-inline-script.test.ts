/*
 * Checks the tag replacement with a fake bundle function, then the real bundler by running its
 * output against a simulated DOM.
 */
import { resolve } from 'node:path'
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { bundleClassic, inlineClassicScripts } from './vite-inline-script.ts'

const BOOT = resolve(import.meta.dirname, '../web/runtime/boot-start.ts')

describe('inline classic scripts', () => {
  it('replaces each marked tag by its code and leaves other scripts alone', async () => {
    const html = '<div id="app"></div><script src="./a.ts" data-inline-classic></script><script type="module" src="./main.ts"></script>'
    const seen: string[] = []
    // Records the entry it is asked for: `./a.ts` must be resolved against the page's folder, not
    // the working directory.
    const out = await inlineClassicScripts(html, '/site/web/fd.html', async (entry) => (seen.push(entry), 'run()'))
    expect(out).toBe('<div id="app"></div><script>run()</script><script type="module" src="./main.ts"></script>')
    expect(seen).toEqual(['/site/web/a.ts'])
  })

  it('the overlay compiles to a self-contained classic script that mounts while #app is parsed', async () => {
    const code = await bundleClassic(BOOT)
    expect(code).not.toMatch(/\bimport\b|\bexport\b|<\/script/)
    const win = new Window()
    const doc = win.document
    doc.body.innerHTML = '<div id="app"></div>'
    // The parameters shadow any globals of the same names, so the script's bare `document` and
    // `MutationObserver` are this window's.
    new Function('document', 'MutationObserver', code)(doc, win.MutationObserver)
    expect(doc.querySelector('#app > #__orvanta_boot')?.textContent).toContain('正在加载…')
    await win.happyDOM.close()
  })
})
