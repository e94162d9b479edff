// Risk levels 1 to 4 of permissions and logged operations, as the screens mark them.
import type { PillTone } from './data-scope'

export type RiskLevel = 1 | 2 | 3 | 4

/** "R1" plain, "R2" in warning colour, 3 and above "高危" in danger colour. */
export function riskPill(level: unknown): { text: string; tone: PillTone } {
  const n = typeof level === 'number' ? level : Number(level)
  if (n >= 3) return { text: '高危', tone: 'bad' }
  if (n === 2) return { text: 'R2', tone: 'warn' }
  return { text: 'R1', tone: 'mut' }
}
