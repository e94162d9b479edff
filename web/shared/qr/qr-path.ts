// A QR code as one SVG path of unit squares, with the library (the suite's one,
// as the room sheet draws with) imported on first use: only the pages that
// show a payment code load it.

export interface QrDrawing {
  /** Width and height in modules, quiet zone included (the SVG's viewBox). */
  size: number
  /** One path of all dark modules, each a unit square. */
  path: string
}

export const QR_MARGIN = 2

/** Path of the dark modules of a matrix given as rows of booleans. */
export function modulePath(n: number, dark: (x: number, y: number) => boolean, margin = QR_MARGIN): QrDrawing {
  const parts: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (dark(x, y)) parts.push(`M${x + margin} ${y + margin}h1v1h-1z`)
  }
  return { size: n + margin * 2, path: parts.join('') }
}

export async function drawQr(text: string): Promise<QrDrawing> {
  const { create } = await import('qrcode')
  const code = create(text, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  return modulePath(n, (x, y) => !!code.modules.get(y, x))
}
