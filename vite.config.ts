import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { loadDeploymentSettings, pageDefines } from './scripts/deployment-settings.ts'
import { htmlSettings } from './scripts/vite-html-settings.ts'
import { inlineClassic } from './scripts/vite-inline-script.ts'
import { preloadMissingOnly } from './scripts/vite-preload-deps.ts'

const root = resolve(import.meta.dirname, 'web')
const htmlIn = (dir: string, prefix = '') =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [prefix + f.replace(/\.html$/, ''), resolve(dir, f)])
// A page is web/<page>.html; a client's further pages sit in its own folder (web/hk/scan.html is the page hk/scan).
const pages = Object.fromEntries([
  ...htmlIn(root),
  ...readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'public')
    .flatMap((d) => htmlIn(resolve(root, d.name), `${d.name}/`)),
])

export default defineConfig(() => {
  const settings = loadDeploymentSettings()
  const preload = preloadMissingOnly()
  return {
    root,
    base: './',
    plugins: [vue(), htmlSettings(settings), inlineClassic(), preload.plugin],
    // Every component is written with setup(); the options API's half of the runtime is left out.
    define: { ...pageDefines(settings), __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT ?? 'dist', 'web'),
      emptyOutDir: true,
      // Every engine the pages run in (the desktop shell's included) knows modulepreload.
      // A dynamic import preloads only what its importing chunk has not loaded already.
      modulePreload: { polyfill: false, resolveDependencies: preload.resolveDependencies },
      rollupOptions: { input: pages },
    },
    test: {
      root: import.meta.dirname,
      include: ['web/**/*.test.ts', 'desktop/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  }
})
