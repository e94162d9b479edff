// An axe run over one of the back office's room views: its critical and
// serious findings, except the contrast of what the hotel's state styles paint.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const STYLE_PAINTED = '.rm-swatch, .rm-card, .rm-wall-card'

export async function seriousFindings(page: Page, view: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(`.bo-view[data-view="${view}"]`).analyze()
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
