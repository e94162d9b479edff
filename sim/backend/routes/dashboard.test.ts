/*
 * Signs in as two different users and checks that the dashboard's psb card equals the pending plus
 * retried reports of the monitor's overview, so the two screens cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'

describe('the dashboard’s police-report card', () => {
  it.each(['admin', 'manager'])('counts what the monitor calls 上报待处理 (%s)', async (username) => {
    const sim = await buildApp({ staticRoots: [] })
    const { get } = await signIn(sim, username)
    const cards = ((await get('/dashboard')).data as { cards: Array<{ key: string; count: number }> }).cards
    const sum = ((await get('/psb/overview')).data as { summary: { psb_pending: number; psb_retry: number } }).summary
    expect(cards.find((c) => c.key === 'psb')?.count).toBe(sum.psb_pending + sum.psb_retry)
  })
})
