// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small app */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { startTableWrap, wrapAll } from './table-wrap.ts'

/**
 * Lets one timer turn pass, so that the mutation observer can call wrapAll before the test looks
 * at the DOM.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Walks by parentElement on purpose. A wrapped table answers parentNode with its old parent, so a
 * walk over parentNode would step past its container and count 0 instead of 1.
 */
const depth = (t: Element) => {
  let n = 0
  for (let p = t.parentElement; p; p = p.parentElement) if (p.classList.contains('table-scroll')) n++
  return n
}

/**
 * Set only by the cases that start an observer. Importing table-wrap.ts also starts one on this
 * document, and this function does not stop that one.
 */
let stop: (() => void) | undefined
beforeEach(() => document.body.replaceChildren())
afterEach(() => stop?.())

describe('table wrapper', () => {
  it.each([
    { name: 'bare table', html: '<section><table id="t"></table></section>', parentClass: 'table-scroll' },
    { name: 'table already in a wrapper', html: '<div class="table-scroll"><table id="t"></table></div>', parentClass: 'table-scroll' },
    { name: 'table deep inside a wrapper', html: '<div class="table-scroll"><div><table id="t"></table></div></div>', parentClass: '' },
  ])('$name is inside exactly one wrapper', ({ html, parentClass }) => {
    document.body.innerHTML = html
    wrapAll(document)
    // The second pass must change nothing: closest() finds the container of the first pass, and a
    // container that still holds its table is not cleared away.
    wrapAll(document)
    const t = document.getElementById('t')!
    expect(depth(t)).toBe(1)
    // For the deep table the direct parent is the plain div with no class, which shows that a
    // wrapper further up is enough.
    expect(t.parentElement!.className).toBe(parentClass)
  })

  it('keeps the table where it was among its siblings', () => {
    document.body.innerHTML = '<p id="a"></p><table id="t"></table><p id="b"></p>'
    wrapAll(document)
    // The container has no id, so its class name stands for it in the list.
    expect(Array.from(document.body.children).map((e) => e.id || e.className)).toEqual(['a', 'table-scroll', 'b'])
  })

  it('wraps a table the framework renders after a data load, once', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    stop = startTableWrap(document)
    const rows = ref<string[]>([])
    createApp({ render: () => h('div', rows.value.length ? h('table', rows.value.map((r) => h('tr', [h('td', r)]))) : h('p', '加载中')) }).mount('#app')
    await settle()
    expect(document.querySelector('table')).toBeNull()
    rows.value = ['101', '102']
    await nextTick()
    await settle()
    // This patch adds a row to a table that has already been moved into its container.
    rows.value = ['101', '102', '103']
    await nextTick()
    await settle()
    const t = document.querySelector('table')!
    expect(depth(t)).toBe(1)
    expect(t.querySelectorAll('td')).toHaveLength(3)
    expect(document.querySelectorAll('.table-scroll')).toHaveLength(1)
  })

  // The framework keeps patching around a table it rendered after we moved it.
  it.each([
    { name: 'a notice appears before the table', before: { notice: false }, after: { notice: true }, want: ['p:出错了', 'table:101', 'span:共 1 条'] },
    { name: 'the table gives way to an empty text', before: {}, after: { empty: true }, want: ['p:暂无数据', 'span:共 1 条'] },
    { name: 'an empty text gives way to the table', before: { empty: true }, after: {}, want: ['table:101', 'span:共 1 条'] },
    { name: 'two tables swap places', before: { two: true }, after: { two: true, swap: true }, want: ['table:B', 'table:A', 'span:共 1 条'] },
  ])('framework patches keep working: $name', async ({ before, after, want }) => {
    document.body.innerHTML = '<div id="app"></div>'
    stop = startTableWrap(document)
    const state = ref<{ notice?: boolean; empty?: boolean; two?: boolean; swap?: boolean }>(before)
    const errors: unknown[] = []
    // The keys make the framework move the same two table elements in the swap case instead of
    // rewriting their text.
    const table = (key: string, text: string) => h('table', { key }, [h('tr', [h('td', text)])])
    const app = createApp({
      render: () => {
        const s = state.value
        const body = s.two ? (s.swap ? [table('b', 'B'), table('a', 'A')] : [table('a', 'A'), table('b', 'B')]) : [s.empty ? h('p', { key: 'e' }, '暂无数据') : table('t', '101')]
        return h('div', { id: 'view' }, [s.notice ? h('p', '出错了') : null, ...body, h('span', '共 1 条')])
      },
    })
    // Collects what the framework reports, so that a patch that throws fails the check below with
    // its error.
    app.config.errorHandler = (e) => errors.push(e)
    app.mount('#app')
    // Tables of the first render have to be in their containers before the state changes,
    // otherwise the patch would meet plain tables and prove nothing.
    await settle()
    state.value = after
    await nextTick()
    await settle()
    expect(errors).toEqual([])
    // Puts the table back in place of its container to compare with what the framework rendered:
    // p, div.table-scroll, span reads as p:出错了, table:101, span:共 1 条.
    const shown = Array.from(document.getElementById('view')!.children).map((c) => (c.classList.contains('table-scroll') ? c.firstElementChild! : c)).map((c) => `${c.tagName.toLowerCase()}:${c.textContent}`)
    expect(shown).toEqual(want)
    for (const t of Array.from(document.querySelectorAll('table'))) expect(depth(t)).toBe(1)
    // A table that is removed must not leave its container behind.
    expect(document.querySelectorAll('.table-scroll:empty')).toHaveLength(0)
  })
})
