/*
 * Draws a text as a QR path, paints that path into a bitmap and has a separate decoder read it, so
 * a case passes on the text coming back and not on the exact form of the path.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { drawQr } from './qr-path'

/** Paints the path's unit squares at 4 px each and reads the code back. */
function decode(d: { size: number; path: string }): string | null {
  const px = 4
  const w = d.size * px
  const data = new Uint8ClampedArray(w * w * 4).fill(255)
  for (const m of d.path.matchAll(/M(\d+) (\d+)/g)) {
    const [x, y] = [Number(m[1]), Number(m[2])]
    for (let dy = 0; dy < px; dy++) for (let dx = 0; dx < px; dx++) {
      // Four bytes per pixel, row by row: with `w` 100, module (2, 2) starts at (8 * 100 + 8) * 4
      // = 3232. Alpha keeps its 255.
      const i = ((y * px + dy) * w + x * px + dx) * 4
      data[i] = data[i + 1] = data[i + 2] = 0
    }
  }
  return jsQR(data, w, w)?.data ?? null
}

describe('drawQr', () => {
  it.each(['orvanta-pay://sandbox/wechat/PAY20270101000123?amount=328.00', '住客 1208 · ¥12.30'])('draws a code that reads back as %s', async (text) => {
    expect(decode(await drawQr(text))).toBe(text)
  })
})
