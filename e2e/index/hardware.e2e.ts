/*
 * Tests the store hardware view: agent keys that may show only inside their dialog, the code
 * prompt that guards them, and the settings of an ID reader point. The tests sign in as manager,
 * open the view through the menu and work its dialogs, then read the simulated service's log to
 * see what was sent or that nothing was. For the key, one helper searches browser storage and the
 * page for copies, while the dialog is open and again after it has closed.
 */
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { SIM_VERIFY_CODE } from '../../sim/backend/routes/store-hardware.ts'
import { navBar, openWithToken } from './sign-in.ts'

const toast = (page: Page, text: string | RegExp) => page.locator('.bo-toast').filter({ hasText: text })
/**
 * Matches the exact path but any method, so a caller that cares about the method checks it on the
 * entry. Entries keep the order of the log.
 */
const calls = async (server: SimHandle, path: string) => (await server.log()).filter((e) => e.path === path)

async function openHardware(page: Page) {
  const nav = navBar(page)
  const item = nav.getByRole('button', { name: '🔌 门店硬件配置', exact: true })
  // `isVisible` answers at once without retrying. Without this wait it could say no on a menu
  // still being drawn, and the click that follows could then fold a group that was open.
  await expect(nav.getByRole('button', { name: /^设备与安全/ })).toBeVisible()
  if (!(await item.isVisible())) await nav.getByRole('button', { name: /^设备与安全/ }).click()
  await item.click()
  await expect(page.getByRole('heading', { name: '🔌 门店硬件配置 · 门锁网关 · 身份证阅读器' })).toBeVisible()
}

/** Every place a page could keep a text: storage of both kinds, the cache storage, and fields and texts outside dialogs. */
async function tracesOf(page: Page, secret: string) {
  // This function runs in the browser, so it can use nothing from this file except the secret
  // handed over as its argument. It reports places and not the secret, and the caller must pass a
  // non-empty one, since every string contains the empty string.
  return page.evaluate(async (s) => {
    const found: string[] = []
    for (const [name, st] of [['local', localStorage], ['session', sessionStorage]] as const) {
      for (let i = 0; i < st.length; i++) {
        const k = st.key(i) as string
        if (k.includes(s) || (st.getItem(k) ?? '').includes(s)) found.push(`${name}:${k}`)
      }
    }
    if ('caches' in self) {
      for (const c of await caches.keys()) {
        const cache = await caches.open(c)
        // Cached answers are read as text, so a key inside a JSON body is found too. An entry that
        // gives no match counts as no hit.
        for (const req of await cache.keys()) if ((await (await cache.match(req))?.text())?.includes(s)) found.push(`cache:${req.url}`)
      }
    }
    // The current value of a field is a property, which neither the text walk nor the attribute
    // scan below would see.
    for (const el of Array.from(document.querySelectorAll('input, textarea'))) {
      if ((el as HTMLInputElement).value.includes(s) && !el.closest('dialog, [role="dialog"]')) found.push('field outside a dialog')
    }
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if ((n.textContent ?? '').includes(s) && !n.parentElement?.closest('dialog, [role="dialog"]')) found.push('text outside a dialog')
    }
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!el.closest('dialog, [role="dialog"]') && Array.from(el.attributes).some((a) => a.value.includes(s))) found.push(`attribute of ${el.tagName}`)
    }
    return found
  }, secret)
}

test('a new agent’s key shows only in its dialog, and after closing it is in no storage key and no cache entry', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openHardware(page)
  const panel = page.getByRole('region', { name: '门店代理凭证' })
  await expect(panel.getByRole('row')).toHaveCount(2)

  await panel.getByRole('button', { name: '＋ 生成新代理凭证' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  const ask = page.getByRole('dialog', { name: '此操作属高危（取/生成门店代理密钥），请输入二次验证码：' })
  // A production build names no code the demonstration service would take.
  await expect(ask).not.toContainText(SIM_VERIFY_CODE)
  // The blanks around the code are deliberate: the key dialog opening below shows that it is
  // accepted in spite of them.
  await ask.getByRole('textbox').fill(` ${SIM_VERIFY_CODE} `)
  await ask.getByRole('button', { name: '确定' }).click()

  const dialog = page.getByRole('dialog', { name: '新代理凭证已生成（仅此一次显示）' })
  const keyField = dialog.getByLabel('代理密钥', { exact: true })
  // The value is read once below, so the field must be filled first; an empty key would make every
  // search report a hit.
  await expect(keyField).not.toHaveValue('')
  const key = await keyField.inputValue()
  await expect(dialog.getByLabel('代理编号', { exact: true })).toHaveValue('EA-1001-02')
  await expect(dialog.getByLabel('云端地址', { exact: true })).toHaveValue(server.url)
  expect(await tracesOf(page, key)).toEqual([])

  await dialog.getByRole('button', { name: '我已保存，关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(panel.getByRole('row').filter({ hasText: 'EA-1001-02' })).toContainText('从未')
  expect(await tracesOf(page, key)).toEqual([])
  // `tracesOf` skips whatever is inside a dialog, so the markup of the whole document is searched
  // here, in case a closed dialog stayed in it with the key.
  expect(await page.evaluate((k) => document.documentElement.outerHTML.includes(k), key)).toBe(false)

  // The log holds the code as `***`. What counts is where it travelled: in the POST body, with
  // nothing in the query.
  const create = (await calls(server, '/card/agent-create'))[0]
  expect([create.method, create.body, create.query]).toEqual(['POST', { hotel_id: 1001, verify_code: '***' }, {}])
})

test('revealing a key: a cancelled prompt sends nothing, a blank one says so, the code travels in a POST body', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openHardware(page)
  const reveal = page.getByRole('button', { name: '查看密钥 EA-1001-01' })
  const ask = page.getByRole('dialog', { name: /^此操作属高危/ })

  // The first round cancels and the second confirms three blanks. Neither may reach the service,
  // so the log must still be without an `agent-key` call, and the one read later belongs to the
  // third round.
  await reveal.click()
  await ask.getByRole('button', { name: '取消' }).click()
  await reveal.click()
  await ask.getByRole('textbox').fill('   ')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '二次验证码不能为空')).toBeVisible()
  expect(await calls(server, '/card/agent-key')).toEqual([])

  await reveal.click()
  await ask.getByRole('textbox').fill(SIM_VERIFY_CODE)
  await ask.getByRole('textbox').press('Enter')
  const dialog = page.getByRole('dialog', { name: '代理密钥（请妥善保管，勿外传）' })
  await expect(dialog.getByLabel('代理编号', { exact: true })).toHaveValue('EA-1001-01')
  await expect(dialog.getByLabel('代理密钥', { exact: true })).not.toHaveValue('')
  const [req] = await calls(server, '/card/agent-key')
  expect([req.method, req.query, req.body]).toEqual(['POST', {}, { code: 'EA-1001-01', hotel_id: 1001, verify_code: '***' }])
  expect((await server.log()).some((e) => JSON.stringify(e.query).includes(SIM_VERIFY_CODE))).toBe(false)
  // Neither the clipboard nor the copy command works: the key is selected in place, and the message never names it.
  await page.evaluate(() => {
    // `navigator.clipboard` is a getter without a setter, so a plain assignment would not replace
    // it; defining a property on the object itself does. With `execCommand` returning false as
    // well, both ways of copying fail.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true })
    document.execCommand = () => false
  })
  const key = await dialog.getByLabel('代理密钥', { exact: true }).inputValue()
  await dialog.getByRole('button', { name: '复制代理密钥' }).click()
  await expect(toast(page, '复制失败，请手动选择：密钥已在对话框中选中，请按 Ctrl+C 复制')).toBeVisible()
  // The slice between the selection ends is what Ctrl+C would copy. Equality with the key proves
  // that its field has the focus and is selected in full.
  expect(await page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement
    return el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0)
  })).toBe(key)
  await expect(page.locator('.bo-toast')).not.toContainText(key)
  // A click beside the dialog closes it.
  await page.mouse.click(5, 890)
  await expect(dialog).toBeHidden()
})

test('a reader point: a non-loopback service address is refused before sending; empty port and interval go as 9001 and 300', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openHardware(page)
  const point = page.getByRole('group', { name: '前台 2 号工作站' })
  // The default hint and the missing reset button mark a point without settings of its own; the
  // end of the test expects the reverse after saving.
  await expect(point).toContainText('使用默认值')
  await expect(point.getByRole('button', { name: '恢复默认' })).toHaveCount(0)
  await point.getByLabel('本机服务地址').fill('192.168.1.50')
  await point.getByRole('button', { name: '保存该点位' }).click()
  await expect(toast(page, '「前台 2 号工作站」的本机服务地址只能是本机回环地址（127.0.0.1、localhost 或 ::1）')).toBeVisible()
  expect(await calls(server, '/hardware/id-reader')).toEqual([])

  await point.getByLabel('本机服务地址').fill('')
  await point.getByLabel('本机服务端口').fill('')
  await point.getByLabel('正反面间隔（毫秒）').fill('0')
  await expect(point).toContainText('客户端实际调用地址：http://127.0.0.1:9001')
  await point.getByRole('button', { name: '保存该点位' }).click()
  await expect(toast(page, '「前台 2 号工作站」读卡器配置已保存')).toBeVisible()
  // A zero is not replaced everywhere: `min_valid_months` is expected to arrive as 0.
  expect((await calls(server, '/hardware/id-reader'))[0].body).toMatchObject({ hotel_id: 1001, point_code: 'FD-02', local_addr: '127.0.0.1', local_port: 9001, sameshot_ms: 300, min_valid_months: 0 })
  await expect(point).toContainText('已配置')
  await expect(point.getByRole('button', { name: '恢复默认' })).toBeVisible()
})
