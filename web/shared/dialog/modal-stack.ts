// What every modal of every client does with the keyboard: the innermost
// open modal alone answers Tab and Escape; Tab and Shift+Tab go round its
// focusable elements and never leave it. The dialog component and the
// request layer's plain boxes both keep to it.

const stack: object[] = []

/** Puts a modal on top; the returned call takes it off again (in any order). */
export function enterModal(token: object): () => void {
  stack.push(token)
  return () => {
    const i = stack.lastIndexOf(token)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Whether `token` is the innermost open modal. */
export const isTopModal = (token: object): boolean => stack[stack.length - 1] === token

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The elements of `box` that Tab reaches, in document order. */
export function focusablesIn(box: HTMLElement): HTMLElement[] {
  // `checkVisibility` leaves out what a closed section or `display: none` hides; without it, `hidden` alone does.
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[hidden], [inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()))
}

/** A Tab key on the page while `box` is the innermost modal: the focus goes round inside it. */
export function keepTabInside(box: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const items = focusablesIn(box)
  const active = box.ownerDocument.activeElement
  const inside = active instanceof HTMLElement && box.contains(active)
  if (!items.length) {
    e.preventDefault()
    box.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  if (e.shiftKey && (!inside || active === first || active === box)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}
