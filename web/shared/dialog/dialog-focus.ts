// Which elements of a dialog take the focus by Tab, and where Tab goes at its
// ends: the last element goes on to the first, Shift+Tab on the first to the last.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export function focusablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => !e.closest('[hidden], [inert]') && e.getClientRects().length > 0)
}

/** Moves the focus around the dialog's ends; true when it did (the key's own move is then cancelled). */
export function wrapTab(root: HTMLElement, back: boolean, active: Element | null): boolean {
  const list = focusablesIn(root)
  // Nothing to go to: the focus stays where it is, inside the box.
  if (!list.length) return true
  const first = list[0]
  const last = list[list.length - 1]
  const inside = !!active && root.contains(active)
  if (back && (active === first || !inside || active === root)) {
    last.focus()
    return true
  }
  if (!back && (active === last || !inside)) {
    first.focus()
    return true
  }
  return false
}
