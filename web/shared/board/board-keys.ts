// Keys of the board: which key opens the context menu, and where the arrow
// keys move the focus in a grid of cells shown in display order.

/** The menu key, or Shift+F10. */
export const isMenuKey = (ev: Pick<KeyboardEvent, 'key' | 'shiftKey'>) => ev.key === 'ContextMenu' || (ev.key === 'F10' && ev.shiftKey)

/**
 * The index the focus moves to from `at` among `count` cells in `cols`
 * columns, or null for another key or no move. PageUp and PageDown move by
 * `rows` rows (a screen), stopping at the first or last cell.
 */
export function gridStep(key: string, at: number, count: number, cols: number, rows = 1): number | null {
  if (at < 0 || !count) return null
  const c = Math.max(1, cols)
  let to: number
  switch (key) {
    case 'ArrowRight': to = at + 1; break
    case 'ArrowLeft': to = at - 1; break
    case 'ArrowDown': to = at + c; break
    case 'ArrowUp': to = at - c; break
    case 'Home': to = 0; break
    case 'End': to = count - 1; break
    case 'PageDown': to = Math.min(count - 1, at + c * Math.max(1, rows)); break
    case 'PageUp': to = Math.max(0, at - c * Math.max(1, rows)); break
    default: return null
  }
  return to >= 0 && to < count && to !== at ? to : null
}

/** Where the menu's focus goes on a key: the next, previous, first or last item (wrapping), or null. */
export function menuStep(key: string, at: number, count: number): number | null {
  if (!count) return null
  switch (key) {
    case 'ArrowDown': return at < 0 ? 0 : (at + 1) % count
    case 'ArrowUp': return at < 0 ? count - 1 : (at - 1 + count) % count
    case 'Home': return 0
    case 'End': return count - 1
    default: return null
  }
}
