// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { domDialogs } from './dialogs'

afterEach(() => void (document.body.innerHTML = ''))

const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement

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
  expect(document.querySelector('[role="dialog"]')?.textContent).toBe('待同步 1 项：确定')
  button('确定').click()
  await done
  expect(document.body.children).toHaveLength(0)
})
