// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import ModalDialog from './ModalDialog.vue'

/**
 * Resolves to false when a handler called preventDefault, which works only because the event is
 * cancelable. The default target is looked up at each call, so the key starts at whatever has the
 * focus then and bubbles up from there.
 */
const key = (k: string, target: EventTarget = document.activeElement ?? document.body, shiftKey = false) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

/**
 * Attached to the body because a detached element cannot take the focus. The ids repeat from one
 * mount to the next, so each test unmounts what it opened.
 */
function open(props: Record<string, unknown> = {}, fields = true) {
  const slot = () => (fields ? [h('input', { id: 'first' }), h('button', { id: 'ok' }, 'ok')] : [h('p', '确认删除？')])
  return mount(ModalDialog, { props, slots: { default: slot }, attachTo: document.body })
}
/**
 * Waits two ticks, so a focus move queued during the first has run as well.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('the dialog primitive', () => {
  it('is named, takes the focus into its first field, closes on Escape and on the backdrop only, and gives the focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const w = open({ labelledby: 'x-title' })
    const dialog = w.find('dialog')
    expect([dialog.attributes('aria-labelledby'), dialog.attributes('aria-label')]).toEqual(['x-title', undefined])
    await settle()
    expect(document.activeElement?.id).toBe('first')
    await w.find('.dlg-box').trigger('click')
    // This click bubbles up to the dialog too, yet must not count as one beside the box.
    expect(w.emitted('close')).toBeUndefined()
    // Beside the box the click lands on the dialog itself.
    await dialog.trigger('click')
    key('Escape')
    // The emitted list adds up over the test: one entry from the click beside the box, one from
    // Escape.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('without a field the box itself takes the focus, and Tab stays on it', async () => {
    const w = open({ label: '确认' }, false)
    await settle()
    const box = w.find('.dlg-box').element
    expect(document.activeElement).toBe(box)
    // A dispatched Tab moves no focus by itself, so the cancelled event is what shows that a
    // browser would not leave the box.
    expect(key('Tab')).toBe(false)
    expect(document.activeElement).toBe(box)
    w.unmount()
  })

  it.each([
    { name: 'Tab on the last element goes to the first', from: 'ok', shift: false, to: 'first' },
    { name: 'Shift+Tab on the first element goes to the last', from: 'first', shift: true, to: 'ok' },
  ])('$name', async ({ from, shift, to }) => {
    const w = open({ label: '表单' })
    await settle()
    document.getElementById(from)!.focus()
    // The key must be cancelled as well as the focus moved, or a browser would step once more from
    // the new element.
    expect(key('Tab', document.activeElement!, shift)).toBe(false)
    expect(document.activeElement?.id).toBe(to)
    w.unmount()
  })

  it('of two open dialogs only the inner one answers Escape', async () => {
    const outer = open({ label: '外层' })
    const inner = open({ label: '内层' })
    await settle()
    key('Escape')
    // undefined means no close at all; [[]] is a single close emitted without arguments.
    expect([outer.emitted('close'), inner.emitted('close')]).toEqual([undefined, [[]]])
    inner.unmount()
    // Searched through the wrapper and focused by hand, so that the next Escape starts inside the
    // outer dialog.
    outer.find('input').element.focus()
    key('Escape')
    expect(outer.emitted('close')).toHaveLength(1)
    outer.unmount()
  })
})
