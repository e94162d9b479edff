// A page the stand-in does not have (a client not built yet, a mistyped
// link) answers as a page in Chinese with a way back, never with the API's
// JSON refusal, which a person clicking a link cannot read.
import type { FastifyReply } from 'fastify'

/** A request for a page rather than for the API: an `.html` file (or a folder, which means its index). */
export const isPagePath = (path: string) => /\.html?$/i.test(path) || path.endsWith('/')

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export function missingPageHtml(path: string): string {
  let name = path
  try {
    name = decodeURIComponent(path)
  } catch {
    // shown as requested
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>该页面尚未上线 · Orvanta</title>
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f8fafc; color: #0f172a;
    font-family: system-ui, -apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif; }
  main { max-width: 420px; margin: 24px; padding: 28px 30px; background: #fff; border: 1px solid #e2e8f0; border-radius: 14px; text-align: center; }
  h1 { margin: 0 0 10px; font-size: 22px; }
  p { margin: 6px 0; color: #334155; line-height: 1.6; }
  code { background: #f1f5f9; border-radius: 4px; padding: 0 4px; word-break: break-all; }
  a { display: inline-block; margin-top: 14px; padding: 8px 18px; border-radius: 8px; background: #2563eb; color: #fff; text-decoration: none; }
  a:focus-visible { outline: 3px solid #1d4ed8; outline-offset: 2px; }
</style>
</head>
<body>
<main>
  <h1>该页面尚未上线</h1>
  <p>您打开的页面 <code>${escape(name)}</code> 暂未提供，请稍后再试或联系管理员。</p>
  <a href="/downloads.html">返回客户端下载页</a>
</main>
</body>
</html>
`
}

export function sendMissingPage(reply: FastifyReply, path: string, head = false) {
  return reply.code(404).type('text/html; charset=utf-8').send(head ? '' : missingPageHtml(path))
}

/** A file under the downloads paths: a package or a tool, not a page. */
export const isDownloadPath = (path: string) => path.startsWith('/downloads/')

/**
 * A package that was not built or put here: a plain 404 in Chinese, so a
 * download that is not there ends as a failed download, never as a file of
 * JSON saved under a package's name.
 */
export function sendMissingDownload(reply: FastifyReply, path: string, head = false) {
  let name = path
  try {
    name = decodeURIComponent(path)
  } catch {
    // shown as requested
  }
  return reply.code(404).type('text/plain; charset=utf-8').send(head ? '' : `该下载文件暂未提供：${name}（安装包尚未打包或尚未放到本服务器）\n`)
}
