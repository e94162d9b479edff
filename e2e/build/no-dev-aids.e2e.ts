import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from '../fixtures.ts'

/** Marks of the development aids: the identity simulation, and the back office's quick pick, built-in login users, password-less, simulated-card and typed-ID sign-in, and the wall's hint to the identity choice. */
const DEV_MARKS = [
  'X-Acting-As',
  '/auth/login-users',
  '或从下列账号快速选择',
  '生产环境请输入密码',
  '切换账号请先退出再登录',
  '郑审计',
  '模拟刷证',
  '演示卡',
  '18 位身份证号',
  '手动输入身份证号',
  '请先在右上角选择身份',
]

// The default build is a production build: none of the development aids may be in it.
test('the built pages carry no development aids', () => {
  const assets = resolve(import.meta.dirname, '../..', process.env.ORVANTA_OUT ?? 'dist', 'web/assets')
  // A missing build proves nothing: the check must see the bundles it checks.
  expect(existsSync(assets), `no build at ${assets}`).toBe(true)
  const bundles = readdirSync(assets).filter((f) => f.endsWith('.js'))
  expect(bundles.some((f) => f.startsWith('index-'))).toBe(true)
  const found = bundles.flatMap((f) => {
    const code = readFileSync(resolve(assets, f), 'utf8')
    return DEV_MARKS.filter((m) => code.includes(m)).map((m) => `${f}: ${m}`)
  })
  expect(found).toEqual([])
})
