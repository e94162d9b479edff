// An axe run over a back-office view and its dialogs: critical and serious
// findings only. The header and the navigation are the shell's, checked by
// the shell's own tests.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export async function viewFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('header').exclude('nav').analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
}
