/*
 * Exercises group administration from two accounts. A group account saves its own profile while
 * the request is dropped, and a platform operator creates a group and carries it over to user
 * maintenance.
 */
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

test('an offline profile save shows only the offline layer’s notice', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '🏛 集团档案与总览')
  const profile = page.getByRole('form', { name: '集团档案' })
  await expect(profile.getByLabel('集团名称')).toHaveValue('云栖酒店集团')
  await expect(page.getByRole('heading', { name: '🏢 集团清单（全部集团）' })).toHaveCount(0)
  await profile.getByLabel('简称').fill('云栖总部')
  // Set after the page has loaded and limited to this one request, so everything else still
  // answers. The save is then queued as 1 item, and no alert may appear beside that notice.
  await server.fault({ match: 'POST /tenant/current', mode: 'drop' })
  await profile.getByRole('button', { name: '保存档案' }).click()
  await expect(page.getByRole('status').filter({ hasText: /^当前离线，操作已暂存（待同步 1 项）/ })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(profile.getByLabel('简称')).toHaveValue('云栖总部')
})

test('a platform operator creates a group, views it, and a new account defaults to it', async ({ page, server }) => {
  await openAs(page, server, 'admin')
  await openView(page, '集团管理', '🏛 集团档案与总览')
  await expect(page.getByRole('row', { name: /云栖酒店集团/ }).getByRole('button')).toHaveText('查看中')
  await page.getByRole('button', { name: '＋ 新建集团' }).click()
  const create = page.getByRole('form', { name: '新建集团' })
  // Tried without a name first. The log check further down expects exactly one POST, which proves
  // that this refused attempt sent nothing.
  await create.getByRole('button', { name: '创建' }).click()
  await expect(page.getByRole('alert')).toHaveText('集团名称不能为空')
  await create.getByLabel('集团名称 *').fill('山里客栈')
  await create.getByRole('button', { name: '创建' }).click()
  await expect(page.getByRole('status')).toHaveText('集团已创建')
  await expect(create).toBeHidden()
  // The marker has moved from the earlier group to the new one, which was never selected by hand.
  await expect(page.getByRole('row', { name: /山里客栈/ }).getByRole('button')).toHaveText('查看中')
  await expect(page.getByText('当前范围内没有门店。')).toBeVisible()
  expect(await bodiesOf(server, 'POST', '/tenant')).toEqual([{ name: '山里客栈', short_name: '', status: 1 }])

  await page.getByRole('button', { name: /👥 用户维护/ }).last().click()
  await page.getByRole('button', { name: '＋ 新建账号' }).click()
  // No group is picked in the dialog; the value comes from the group being viewed.
  await expect(page.getByRole('dialog', { name: '新建账号' }).getByLabel('所属集团')).toHaveValue(/3/)
})
