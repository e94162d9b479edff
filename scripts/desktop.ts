// `npm run desktop -- --client=fd`: builds the shell and runs it in the real
// desktop shell where its binary is available; says so plainly where not.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { buildPages } from './build-pages.ts'
import { buildDesktop } from './desktop-build.ts'

const root = resolve(import.meta.dirname, '..')
const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')

function shellBinary(): string | null {
  try {
    // The package's entry is the path of the binary it downloaded; it raises when that download never happened.
    const bin = createRequire(resolve(root, 'package.json'))('electron') as unknown
    return typeof bin === 'string' && existsSync(bin) ? bin : null
  } catch {
    return null
  }
}

const bin = shellBinary()
if (!bin) {
  console.error(
    [
      'Electron 的程序文件在本机不可用（未安装 electron 包，或其程序文件无法下载）。',
      '请在能访问 Electron 下载地址的机器上执行 `npm install --no-save electron` 后再运行 `npm run desktop -- --client=fd`。',
      '在本机可以改用替身外壳：`npm run desktop:sim -- --client=fd`。',
    ].join('\n'),
  )
  process.exit(1)
}
try {
  if (!existsSync(resolve(out, 'web'))) await buildPages()
  const appDir = await buildDesktop()
  const child = spawn(bin, [appDir, ...process.argv.slice(2)], { stdio: 'inherit' })
  child.on('exit', (code) => process.exit(code ?? 0))
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
