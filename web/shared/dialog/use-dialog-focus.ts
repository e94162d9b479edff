// The keyboard of a dialog or drawer: while it is open the focus sits in it and
// Tab and Shift+Tab go round inside it; when it closes (or goes away with its
// page part) the focus goes back to the element that opened it, or to the
// host's fallback when that element is gone or no longer takes the focus.
import { nextTick, onBeforeUnmount, watch } from 'vue'
import { focusablesIn, wrapTab } from './dialog-focus'

export interface DialogFocusOptions {
  /** Where the focus starts; by default the first field, else the first control, else the box. */
  initial?: () => HTMLElement | null | undefined
  /** Where the focus goes when the opener is gone (a menu item that closed with its menu). */
  fallback?: () => HTMLElement | null | undefined
  /** A confirmation starts on its box, so that Enter alone confirms nothing. */
  startOnBox?: boolean
  /** Runs just before the focus is given back (a modal dialog closes itself, so the page takes focus again). */
  beforeBack?: () => void
}

const FIELD = 'input:not([type=hidden]):not([disabled]), select:not([disabled]), textarea:not([disabled])'

const takesFocus = (e: HTMLElement | null | undefined): e is HTMLElement =>
  !!e && e.isConnected && !(e as HTMLButtonElement).disabled && !e.closest('[inert]') && e.getClientRects().length > 0

/** The first place of a box where the keyboard starts. */
export function startOf(box: HTMLElement, o: Pick<DialogFocusOptions, 'initial' | 'startOnBox'> = {}): HTMLElement {
  return o.initial?.() ?? (o.startOnBox ? null : box.querySelector<HTMLElement>(FIELD) ?? focusablesIn(box)[0]) ?? box
}

/** `open` names what is open (any non-empty value); `box` is the dialog's element. Bind the answer's `onKeydown` on the box. */
export function useDialogFocus(open: () => unknown, box: () => HTMLElement | null | undefined, o: DialogFocusOptions = {}) {
  let opener: HTMLElement | null = null
  let shown = false
  const giveBack = () => {
    if (!shown) return
    shown = false
    o.beforeBack?.()
    const back = opener
    opener = null
    if (takesFocus(back)) back.focus()
    else void nextTick(() => o.fallback?.()?.focus())
  }
  watch(open, (now, before) => {
    if (now) {
      if (!before) {
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : null
      }
      shown = true
      void nextTick(() => {
        const b = box()
        if (b) startOf(b, o).focus()
      })
    } else if (before) giveBack()
  }, { immediate: true })
  onBeforeUnmount(giveBack)

  function onKeydown(e: KeyboardEvent) {
    const b = box()
    if (e.key === 'Tab' && b && wrapTab(b, e.shiftKey, document.activeElement)) e.preventDefault()
  }
  return { onKeydown }
}
