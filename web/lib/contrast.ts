// Contrast of two colours as WCAG defines it, for colours that come from the
// server (room-state styles) and must stay readable on our own backgrounds.

/** "#rgb" or "#rrggbb" as its channels 0-255; null for anything else. */
function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two hex colours (1 to 21); 0 when either is unreadable. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a)
  const cb = channels(b)
  if (!ca || !cb) return 0
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The first candidate that reaches `min` against `bg`, else `fallback`. */
export function readableOn(bg: string, candidates: ReadonlyArray<string | null | undefined>, min: number, fallback: string): string {
  return candidates.find((c): c is string => typeof c === 'string' && contrastRatio(c, bg) >= min) ?? fallback
}
