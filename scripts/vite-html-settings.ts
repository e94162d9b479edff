// Fills deployment settings into the static pages (they have no script to
// read them at run time). Values are escaped: the address comes from the
// operator's environment and must not turn into markup.
import type { Plugin } from 'vite'
import type { DeploymentSettings } from './deployment-settings.ts'

export const NO_DEFAULT_BASE = '本部署未内置默认服务器地址，请向运维人员索取'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export function fillHtmlSettings(html: string, s: Pick<DeploymentSettings, 'defaultBase'>): string {
  const base = s.defaultBase ? escape(s.defaultBase) : NO_DEFAULT_BASE
  return html.replaceAll('%ORVANTA_DEFAULT_BASE%', base)
}

export function htmlSettings(s: DeploymentSettings): Plugin {
  return {
    name: 'orvanta-html-settings',
    transformIndexHtml: { order: 'pre', handler: (html) => fillHtmlSettings(html, s) },
  }
}
