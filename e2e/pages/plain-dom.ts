// The plain-DOM pages of the bench build their elements by hand with this:
// the class, the text, the page's scoped-style marks (`data-v-…`, so the
// plain page meets the same style rules) and the other attributes.
export function el(tag: string, cls: string, text?: string, marks: readonly string[] = [], attrs: Record<string, string> = {}): HTMLElement {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  for (const m of marks) e.setAttribute(m, '')
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  if (text !== undefined) e.textContent = text
  return e
}
