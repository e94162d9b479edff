import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from './sign-in.ts'

const WEST = '云栖酒店（西湖店）'
const RIVER = '云栖酒店（滨江店）'

test('one tab never signs out another: a switch in one is followed by the other, and both stay signed in after a reload', async ({ page, context }) => {
  await signInAtDesk(page, 'reception2', 1001)
  const b = await context.newPage()
  await b.goto('/fd.html')
  await expect(b.getByRole('banner')).toContainText(WEST)

  // Tab A switches hotel: the server revokes the token tab B holds.
  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1002')
  await expect(page.getByRole('banner')).toContainText(RIVER)
  // Tab B shows the hotel the stored session names, with the new token.
  await expect(b.getByRole('banner')).toContainText(RIVER)
  await expect(b.getByRole('combobox', { name: '切换门店' })).toHaveValue('1002')
  await b.getByRole('button', { name: '刷新' }).click()
  await expect(b.getByRole('banner')).toContainText(RIVER)

  for (const p of [page, b]) {
    await p.reload()
    await expect(p.getByRole('banner')).toContainText(RIVER)
    await expect(p.getByRole('navigation', { name: '前台功能' })).toBeVisible()
  }

  // A sign-out in one tab is followed by the other.
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByLabel('账号')).toHaveValue('reception2')
  await expect(b.getByText('已在本机的其他窗口退出登录')).toBeVisible()
  await expect(b.getByRole('button', { name: '登录' })).toBeVisible()
})

test('a tab holding a token another tab has replaced keeps the stored session when its old token is refused', async ({ page, context, server }) => {
  await signInAtDesk(page, 'reception2', 1001)
  const b = await context.newPage()
  // Tab B never hears of the other tab's changes (no storage event reaches it).
  await b.addInitScript(() => {
    const add = window.addEventListener.bind(window) as (...args: unknown[]) => void
    window.addEventListener = ((...args: unknown[]) => (args[0] === 'storage' ? undefined : add(...args))) as typeof window.addEventListener
  })
  await b.goto('/fd.html')
  await expect(b.getByRole('banner')).toContainText(WEST)
  const before = await page.evaluate(() => localStorage.getItem('fd_token'))
  // Tab B's start-up timers (hardware probe, reader) may be the first to carry the revoked token.
  const seen = (await server.log()).length
  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1002')
  await expect(page.getByRole('banner')).toContainText(RIVER)
  const after = await page.evaluate(() => localStorage.getItem('fd_token'))
  expect(after).not.toBe(before)

  // Tab B's next request carries the revoked token and is refused.
  await b.getByRole('button', { name: '刷新' }).click()
  await expect.poll(async () => (await server.log()).slice(seen).some((e) => e.status === 401)).toBe(true)
  await expect(b.getByRole('banner')).toContainText(RIVER)
  expect(await page.evaluate(() => localStorage.getItem('fd_token'))).toBe(after)
  await page.reload()
  await expect(page.getByRole('banner')).toContainText(RIVER)
})
