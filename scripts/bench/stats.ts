// Figures of `npm run bench`: many samples after a warm-up, the median and the
// 90th percentile, the target judged on the 90th percentile.

/** Least samples a figure is taken from, after the warm-up. */
export const MIN_SAMPLES = 30

export interface Figure {
  name: string
  /** The 90th percentile: what the target is judged on. */
  value: number
  median: number
  samples: number
  target: number
  /** `x`: a ratio against an honest baseline; `ms`: a time budget; `count`: how often something happened; `KB`: a size. */
  unit: 'x' | 'ms' | 'count' | 'KB'
  /** What was compared, in a few words and milliseconds. */
  note?: string
}

/** Nearest-rank quantile of the samples. */
export function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}

export const median = (xs: number[]) => quantile(xs, 0.5)

const ms = (v: number) => (v >= 10 ? v.toFixed(1) : v >= 0.1 ? v.toFixed(2) : v.toFixed(4))

/**
 * A ratio from paired samples: each operation sample is divided by the
 * baseline sample taken right beside it, so a machine that slows down for a
 * while slows both.
 */
export function ratioFigure(name: string, op: number[], base: number[], target: number, what = '', per = 'ms'): Figure {
  const n = Math.min(op.length, base.length)
  const ratios = Array.from({ length: n }, (_, i) => op[i] / base[i])
  return {
    name, value: quantile(ratios, 0.9), median: median(ratios), samples: n, target, unit: 'x',
    note: `${what ? `${what}; ` : ''}${ms(median(op))} ${per} vs ${ms(median(base))} ${per}`,
  }
}

/** A time budget: the operation's own time against a fixed allowance. */
export function budgetFigure(name: string, times: number[], target: number, what = ''): Figure {
  return { name, value: quantile(times, 0.9), median: median(times), samples: times.length, target, unit: 'ms', note: what || undefined }
}

/** A count over a fixed number of tries (the clock's ticks), judged as it is. */
export function countFigure(name: string, count: number, tries: number, target: number, what = ''): Figure {
  return { name, value: count, median: count, samples: tries, target, unit: 'count', note: what || undefined }
}

/** A size, measured once (a build is the same every time), against its allowance. */
export function sizeFigure(name: string, kb: number, target: number, what = ''): Figure {
  return { name, value: kb, median: kb, samples: 1, target, unit: 'KB', note: what || undefined }
}

export const misses = (f: Figure) => !(f.value <= f.target)

export function formatFigure(f: Figure): string {
  const v = (x: number) => (f.unit === 'x' ? `${x.toFixed(2)}x` : f.unit === 'count' ? String(x) : f.unit === 'KB' ? `${x.toFixed(1)} KB` : `${ms(x)} ms`)
  const t = f.unit === 'x' ? `${f.target}x` : f.unit === 'count' ? String(f.target) : `${f.target} ${f.unit}`
  const detail = f.unit === 'count' ? `over ${f.samples}${f.note ? `; ${f.note}` : ''}`
    : f.unit === 'KB' ? (f.note ?? 'gzip')
      : `p90 of ${f.samples}, median ${v(f.median)}${f.note ? `; ${f.note}` : ''}`
  return `${f.name}: ${v(f.value)} (target <= ${t})  [${detail}]${misses(f) ? '  MISSED' : ''}`
}

export const isFigure = (x: unknown): x is Figure => !!x && typeof x === 'object' && 'target' in x && 'value' in x
