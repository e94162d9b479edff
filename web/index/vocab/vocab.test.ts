/*
 * Checks the lookups that turn stored codes into screen labels, pill tones and module names. Most
 * cases pair a known code with its wording and then try one outside the table, which has to come
 * back as its own text.
 */
import { describe, expect, it } from 'vitest'
import { scopeLabel, scopePill } from './data-scope'
import { moduleOf, PERMISSION_CODES } from './permission-codes'
import { psbModeLabel, psbStatusLabel, psbStatusPill } from './psb-labels'
import { riskPill } from './risk-level'
import { roleName } from '../../shared/role-codes'

describe('vocabulary', () => {
  it('holds 115 distinct permission codes, each in its module', () => {
    // A Set ignores repeats, so overwriting one code with a copy of another would lower the count
    // to 114.
    expect(new Set(PERMISSION_CODES).size).toBe(115)
    expect(moduleOf('api:order:guest:add')).toBe('api:order')
    expect(moduleOf('api:stayrule:room:config')).toBe('api:stayrule')
    expect(moduleOf('field:order:amount:view')).toBe('field:order')
    // With three parts the result is null; the four-part codes above give their first two parts.
    expect(moduleOf('api:order:guest')).toBeNull()
  })

  it.each([
    ['ALL', '全平台', 'bad'],
    ['TENANT', '本集团', 'warn'],
    ['SELF', '仅自己', 'mut'],
    ['CUSTOM', 'CUSTOM', 'mut'],
  ])('scope %s → %s (%s)', (code, label, pill) => {
    expect([scopeLabel(code), scopePill(code)]).toEqual([label, pill])
  })

  it.each([
    [1, 'R1', 'mut'],
    [2, 'R2', 'warn'],
    [3, '高危', 'bad'],
    [4, '高危', 'bad'],
  ])('risk %s → %s', (level, text, tone) => expect(riskPill(level)).toEqual({ text, tone }))

  it('labels police-report modes and states, anything else unchanged; role names fall back to the code', () => {
    // 9 is no key of the status table, so its label is the text "9".
    expect([psbModeLabel('rpa'), psbModeLabel('fax'), psbStatusLabel(2), psbStatusPill(2), psbStatusLabel(9)]).toEqual(['RPA 模拟上报', 'fax', '已对接', 'ok', '9'])
    expect([roleName('tenant_admin'), roleName('kiosk_device'), roleName('night_auditor')]).toEqual(['集团管理员', 'kiosk_device', 'night_auditor'])
  })
})
