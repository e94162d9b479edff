// A flow's reset that writes only what differs: a flow already fresh costs no
// reactive write and is not drawn again when its tile is pressed.
import { toRaw } from 'vue'

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0

/**
 * Sets each field of `values` on the reactive `target` unless it already
 * holds that value, read raw: a nested plain object is brought to its values
 * field by field, an empty list stands for an empty list.
 */
export function resetTo<T extends object>(target: T, values: Partial<T>): void {
  const raw = toRaw(target) as Record<string, unknown>
  const out = target as Record<string, unknown>
  for (const [k, v] of Object.entries(values)) {
    const now = raw[k]
    if (Object.is(now, v) || (isEmptyList(now) && isEmptyList(v))) continue
    if (isPlain(now) && isPlain(v)) resetTo(out[k] as Record<string, unknown>, v)
    else out[k] = v
  }
}
