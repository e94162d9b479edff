// Where the keyboard goes when the element that had the focus went away (a
// menu item, a sign-in form): into the part that took its place, else to a
// fallback, so that the focus never drops to the page body.

const FIRST = 'input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])'

/** Only when the focus is lost: a focus the user has put somewhere stays there. */
export function keepFocus(into: HTMLElement | null, fallback: () => HTMLElement | null) {
  const active = document.activeElement
  if (active && active !== document.body && active.isConnected) return
  const first = into?.querySelector<HTMLElement>(FIRST) ?? null
  ;(first ?? fallback())?.focus()
}
