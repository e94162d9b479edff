// QR codes for every client that prints or shows one (the room door codes
// now, the payment codes later): the symbol from the suite's one QR library,
// drawn as a scalable SVG. Error correction M, the smallest version that
// holds the text, each cell 4 units square and a margin of 2 units.
import QRCode from 'qrcode'

export interface QrDrawing {
  /** The SVG markup: numbers only, never any of the encoded text. */
  svg: string
  /** Cells per side. */
  size: number
  version: number
}

export const QR_CELL = 4
export const QR_MARGIN = 2

/** Draws `text` as a QR code; throws when the text does not fit any version. */
export function qrSvg(text: string, opts: { cell?: number; margin?: number } = {}): QrDrawing {
  const cell = opts.cell ?? QR_CELL
  const margin = opts.margin ?? QR_MARGIN
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = code.modules.size
  const data = code.modules.data
  // One path of unit squares, joined along each row, so the drawing stays small and has no seams.
  let d = ''
  for (let y = 0; y < size; y++) {
    let x = 0
    while (x < size) {
      if (!data[y * size + x]) {
        x++
        continue
      }
      let run = 1
      while (x + run < size && data[y * size + x + run]) run++
      d += `M${margin + x * cell} ${margin + y * cell}h${run * cell}v${cell}h${-run * cell}z`
      x += run
    }
  }
  const side = size * cell + margin * 2
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges" role="img"><rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${d}"/></svg>`
  return { svg, size, version: code.version }
}
