// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { askText, domDialogs } from './dialogs'

// A box left on the page by a failed case would be the first one the next case finds, so the body
// is emptied after each test.
afterEach(() => void (document.body.innerHTML = ''))

/**
 * The text must match exactly. A button that is not there comes back as undefined in spite of the
 * cast, and the click on it then fails the test.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement

// Each act runs while the answer is still pending. Escape is dispatched on the document itself
// because the box registers its key handler there.
it.each([
  { name: 'confirm: 确定 answers true', act: () => button('确定').click(), want: true },
  { name: 'confirm: 取消 answers false', act: () => button('取消').click(), want: false },
  { name: 'confirm: Escape answers false', act: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), want: false },
])('$name and removes the box', async ({ act, want }) => {
  const answer = domDialogs.confirm('有 1 项涉及金额的操作待提交：\n\n· <b>x</b>')
  const box = document.querySelector('[role="alertdialog"]') as HTMLElement
  expect(box.querySelector('p')?.textContent).toBe('有 1 项涉及金额的操作待提交：\n\n· <b>x</b>')
  expect(box.querySelector('b')).toBeNull()
  act()
  expect(await answer).toBe(want)
  expect(document.querySelector('[role="alertdialog"]')).toBeNull()
})

it('the message box has only 确定', async () => {
  const done = domDialogs.alert('待同步 1 项：')
  // textContent joins the paragraph and the button label with nothing between them, so a 取消 button
  // in the row would show up in this string.
  expect(document.querySelector('[role="dialog"]')?.textContent).toBe('待同步 1 项：确定')
  button('确定').click()
  await done
  expect(document.body.children).toHaveLength(0)
})

it.each([
  { name: 'Enter in the field answers what was typed', act: (i: HTMLInputElement) => i.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), want: '123456' },
  { name: '确定 answers what was typed', act: () => button('确定').click(), want: '123456' },
  { name: 'Escape answers null', act: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), want: null },
])('a question: $name; the field is emptied and the box removed', async ({ act, want }) => {
  const answer = askText('请输入二次验证码：\n（6 位）', { oneTimeCode: true })
  const box = document.querySelector('[role="dialog"]') as HTMLElement
  const input = box.querySelector('input') as HTMLInputElement
  // The label stops at the first line break, so （6 位） is not part of it.
  expect([box.getAttribute('aria-label'), input.autocomplete, document.activeElement]).toEqual(['请输入二次验证码：', 'one-time-code', input])
  input.value = '123456'
  act(input)
  expect(await answer).toBe(want)
  // The reference outlives the removal of the box. The answer was read out of the field before the
  // field was emptied, so both checks hold together.
  expect(input.value).toBe('')
  expect(document.body.children).toHaveLength(0)
})
