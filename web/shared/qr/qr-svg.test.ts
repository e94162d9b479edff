/*
 * Paints the SVG that `qrSvg` returns into a bitmap and decodes it with jsQR, then checks version
 * choice, geometry and the refusal of an oversized text.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrSvg } from './qr-svg'

/** Paints the drawing's squares into an RGBA bitmap, `scale` pixels per unit, with a white border around it. */
function raster(svg: string, scale = 2, border = 16) {
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)![1])
  // A drawing 88 units wide gives 88 * 2 + 16 * 2 = 208 pixels a side.
  const w = side * scale + border * 2
  const px = new Uint8ClampedArray(w * w * 4).fill(255)
  // Only closed rectangles written as M, h, v, h, z are painted; a path in another form would
  // leave the bitmap white and the decoding would fail.
  for (const m of svg.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-\d+z/g)) {
    const [x, y, dx, dy] = m.slice(1).map(Number)
    for (let j = y * scale; j < (y + dy) * scale; j++)
      for (let i = x * scale; i < (x + dx) * scale; i++) px.fill(0, ((j + border) * w + i + border) * 4, ((j + border) * w + i + border) * 4 + 3)
  }
  return { px, w }
}

describe('QR drawing', () => {
  it.each([
    { name: 'a short scan address', text: 'http://127.0.0.1:8080/hk/scan.html?t=AbCdEfGhIjKlMnOpQrStUv' },
    { name: 'a long one', text: `https://hotel.example.com/hk/scan.html?t=${'x'.repeat(180)}` },
    { name: 'Chinese text', text: '房间 1201 · 扫码开工' },
  ])('$name decodes back to the text with an independent decoder', ({ text }) => {
    const d = qrSvg(text)
    const { px, w } = raster(d.svg)
    expect(jsQR(px, w, w)?.data).toBe(text)
  })

  it('takes the smallest version that holds the text; cells of 4 units and a margin of 2', () => {
    const small = qrSvg('1201')
    const big = qrSvg('x'.repeat(300))
    expect(small.version).toBe(1)
    expect(big.version).toBeGreaterThan(small.version)
    expect(small.svg).toContain(`viewBox="0 0 ${small.size * 4 + 4} ${small.size * 4 + 4}"`)
    // The corner module of a QR code's finder pattern is dark, so the path has to begin right at
    // the margin.
    expect(small.svg).toMatch(/d="M2 2h/)
  })

  it('a text too long for any version throws, so the caller can say so', () => {
    // Even the largest QR version holds fewer than 3000 bytes.
    expect(() => qrSvg('x'.repeat(5000))).toThrow()
  })
})
