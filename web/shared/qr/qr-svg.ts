// The suite's one QR drawing: a text becomes the path of an SVG (error level M,
// the smallest version that holds it, a quiet zone of two modules). The
// library is imported on first use, so only the pages that draw a code load it.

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
