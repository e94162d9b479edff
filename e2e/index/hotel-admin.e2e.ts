/*
 * Tests hotel maintenance: a group account creates and edits a hotel, a clerk views one without
 * being able to change it, and a header switch leaves the list as it was. The first test is one
 * chain, in which the hotel it creates is then edited, checked on its card and looked for in the
 * user form. The request log supplies the posted body and shows which reloads took place.
 */
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

test('creating a hotel opens its detail and rebuilds the hotel options; an edit updates card and detail', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '🏨 酒店维护')
  await expect(page.getByRole('article', { name: '云栖酒店（会展中心店）' })).toContainText('#1003 · 杭州钱塘片区 · 云栖酒店集团')

  await page.getByRole('button', { name: '＋ 新建酒店' }).click()
  const create = page.getByRole('dialog', { name: '新建酒店' })
  // The form proposes 1004, but the posted body carries no ID and the user form at the end lists
  // the hotel as 2002, so the proposed number is not the final one.
  await expect(create.getByLabel('门店 ID')).toHaveValue('1004')
  await expect(create.getByRole('button', { name: '创建酒店' })).toBeDisabled()
  await create.getByLabel('门店名称 *').fill('云栖酒店（城西店）')
  await create.getByLabel('所属区域').selectOption({ label: '杭州西湖片区' })
  await create.getByLabel('地址').fill('杭州市西湖区文一西路 8 号')
  // `GET /hotels` may already be in the log from opening the view, so its length is noted and only
  // later entries are counted.
  const before = (await server.log()).length
  await create.getByRole('button', { name: '创建酒店' }).click()

  const detail = page.getByRole('dialog', { name: '门店详情 · 云栖酒店（城西店）' })
  await expect(detail).toBeVisible()
  await expect(page.getByRole('status')).toHaveText('已创建「云栖酒店（城西店）」')
  await expect(detail.getByText('990001002002')).toBeVisible()
  const [sent] = await bodiesOf(server, 'POST', '/hotels')
  // The whole body is compared, so an added or missing field fails. The chosen region goes as its
  // ID 11, fields left blank go as `null`, and the times and opening hours were never typed here,
  // so they come from the form.
  expect(sent).toEqual({
    name: '云栖酒店（城西店）', tenant_id: 1, region_id: 11, address: '杭州市西湖区文一西路 8 号', phone: null, contact_name: null, business_hours: '24小时前台',
    checkin_time: '14:00', checkout_time: '12:00', psb_mode: 'none', psb_status: 0, psb_hotel_code: null, remark: null,
  })
  // The list and, separately, the shared hotel options are asked again after the write.
  const after = (await server.log()).slice(before).map((e) => `${e.method} ${e.path}`)
  expect(after.filter((k) => k === 'GET /hotels').length).toBeGreaterThanOrEqual(2)

  await detail.getByRole('button', { name: '编辑资料' }).click()
  const edit = page.getByRole('form', { name: '编辑门店' })
  await edit.getByLabel('备注').fill('新店试营业')
  await edit.getByLabel('启用状态').selectOption({ label: '停用' })
  await edit.getByRole('button', { name: '保存修改' }).click()
  // The full text is compared, so the message about the creation must have been replaced by this
  // one.
  await expect(page.getByRole('status')).toHaveText('门店「云栖酒店（城西店）」已更新')
  await expect(detail.getByText('新店试营业')).toBeVisible()
  await detail.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('article', { name: '云栖酒店（城西店）' })).toContainText('停用')

  // The new hotel is among the hotel options of every drop-down now.
  await openView(page, '集团管理', '👥 用户维护')
  await page.getByRole('row', { name: /reception2/ }).getByRole('button', { name: '编辑' }).click()
  // With an array, the listed text must be found among the options while others may stand beside
  // it.
  await expect(page.getByRole('dialog', { name: '编辑账号' }).getByLabel('所属门店').locator('option')).toContainText(['2002 · 云栖酒店（城西店）'])
})

test('a clerk sees the hotel without the right to change it or to create one', async ({ page, server }) => {
  await openAs(page, server, 'reception')
  await openView(page, '渠道与系统', '酒店管理')
  const card = page.getByRole('article', { name: '云栖酒店（西湖店）' })
  // The card has to be visible before the zero count below means anything, as a page still loading
  // has no buttons either.
  await expect(card).toBeVisible()
  await expect(page.getByRole('button', { name: '＋ 新建酒店' })).toHaveCount(0)
  await card.getByRole('button', { name: '查看 / 编辑' }).click()
  const detail = page.getByRole('dialog', { name: '门店详情 · 云栖酒店（西湖店）' })
  await expect(detail.getByText('当前账号无该门店的修改权限。')).toBeVisible()
  await expect(detail.getByText(/^在售房型：/)).toBeVisible()
  await expect(detail.getByRole('button', { name: '编辑资料' })).toHaveCount(0)
})

test('the hotel view keeps its own list: after a header switch it still shows each hotel as it is, without 刷新', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '🏨 酒店维护')
  const card = page.getByRole('article', { name: '云栖酒店（会展中心店）' })
  await expect(card).toContainText('启用')
  // A missing text becomes an empty string, which `Number` turns into 0, so the next check fails
  // for it too. A figure above zero makes sure that a card whose numbers were lost after the
  // switch would be noticed.
  const rooms = (await card.locator('.nums b').first().textContent()) ?? ''
  expect(Number(rooms)).toBeGreaterThan(0)
  await page.getByRole('banner').getByRole('combobox', { name: '门店' }).selectOption('1002')
  await expect(page.getByRole('status')).toContainText('已切换到')
  // The monitor's reload after the switch has come in, and has not replaced the view's list.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/psb/overview').length).toBeGreaterThanOrEqual(2)
  // These checks would pass at once on a page that had not reacted yet, so they have to follow the
  // wait for the second overview request.
  await expect(card).toContainText('启用')
  await expect(card.locator('.nums b').first()).toHaveText(rooms)
  await expect(page.getByRole('article').filter({ hasText: '停用' })).toHaveCount(0)
})
