// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { startTableWrap, wrapAll } from './table-wrap.ts'

const settle = () => new Promise((r) => setTimeout(r, 0))
const depth = (t: Element) => {
  let n = 0
  for (let p = t.parentElement; p; p = p.parentElement) if (p.classList.contains('table-scroll')) n++
  return n
}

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
    wrapAll(document)
    const t = document.getElementById('t')!
    expect(depth(t)).toBe(1)
    expect(t.parentElement!.className).toBe(parentClass)
  })

  it('keeps the table where it was among its siblings', () => {
    document.body.innerHTML = '<p id="a"></p><table id="t"></table><p id="b"></p>'
    wrapAll(document)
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
    rows.value = ['101', '102', '103']
    await nextTick()
    await settle()
    const t = document.querySelector('table')!
    expect(depth(t)).toBe(1)
    expect(t.querySelectorAll('td')).toHaveLength(3)
    expect(document.querySelectorAll('.table-scroll')).toHaveLength(1)
  })
})
