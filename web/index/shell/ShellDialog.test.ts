// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import ShellDialog from './ShellDialog.vue'

/**
 * Bubbling carries a key dispatched on the inner input up through its ancestors, as a real key
 * press would travel.
 */
const esc = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

function open(props: Record<string, unknown>) {
  // The dialog must sit in the live document, since a detached input cannot take the focus.
  return mount(ShellDialog, { props, slots: { default: () => [h('input', { id: 'first' }), h('button', 'ok')] }, attachTo: document.body })
}

describe('the back office dialog', () => {
  it.each([
    { escape: 'page', fromBody: 1, fromInside: 1 },
    { escape: 'inside', fromBody: 0, fromInside: 1 },
    { escape: undefined, fromBody: 0, fromInside: 0 },
  ])('Escape with escape=$escape: $fromBody from the page, $fromInside from inside', async ({ escape, fromBody, fromInside }) => {
    const w = open({ label: '新建工单', escape })
    esc(document.body)
    // `emitted` gives undefined until the first close, hence the empty list for the cases that
    // expect 0.
    expect(w.emitted('close') ?? []).toHaveLength(fromBody)
    esc(w.find('input').element)
    // Emitted events accumulate, so the total is checked: 1 + 1 = 2 for 'page', 0 + 1 = 1 for
    // 'inside'.
    expect(w.emitted('close') ?? []).toHaveLength(fromBody + fromInside)
    w.unmount()
  })

  it('is named, closes on a click on the backdrop only, and with `focus` takes and gives back the focus', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    // Focused before mounting, so that there is an element for the dialog to give the focus back
    // to.
    opener.focus()
    const w = open({ labelledby: 'x-title', focus: 'input' })
    const box = w.find('[role="dialog"]')
    expect([box.attributes('aria-modal'), box.attributes('aria-labelledby'), box.attributes('aria-label')]).toEqual(['true', 'x-title', undefined])
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('first')
    // This click bubbles from the box to the backdrop around it, so reaching the backdrop must not
    // be enough to close.
    await box.trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
    expect(document.activeElement).toBe(opener)
  })
})
