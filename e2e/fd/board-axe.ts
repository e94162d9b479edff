// An axe run that reports critical and serious findings, except the contrast
// of the state colours the hotel's styles fix (cells, tiles, legend, chips).
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const STYLE_PAINTED = '.board-grid, .board-legend, .wall-tiles, .wall-filters, .tip-chip, .dr-chip, .cal-bar, .cal-legend'

export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const out: string[] = []
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    const nodes = []
    for (const n of v.nodes) {
      const painted = v.id === 'color-contrast' && (await page.locator(String(n.target[0])).first().evaluate((el, sel) => !!el.closest(sel), STYLE_PAINTED).catch(() => false))
      if (!painted) nodes.push(n)
    }
    if (nodes.length) out.push(`${v.id}: ${nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  }
  return out
}
