import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { loadDeploymentSettings, pageDefines } from './scripts/deployment-settings.ts'
import { htmlSettings } from './scripts/vite-html-settings.ts'
import { inlineClassic } from './scripts/vite-inline-script.ts'
import { preloadMissingOnly } from './scripts/vite-preload-deps.ts'
import { pagesToBuild, WEB_ROOT } from './scripts/vite-pages.ts'

export default defineConfig(() => {
  const settings = loadDeploymentSettings()
  const preload = preloadMissingOnly()
  return {
    root: WEB_ROOT,
    base: './',
    plugins: [vue(), htmlSettings(settings), inlineClassic(), preload.plugin],
    // Every component is written with setup(); the options API's half of the runtime is left out.
    define: { ...pageDefines(settings), __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT ?? 'dist', 'web'),
      // `npm run build` builds one page at a time (`ORVANTA_PAGE`, scripts/build-pages.ts) into a folder it has emptied itself.
      emptyOutDir: !process.env.ORVANTA_PAGE,
      // Every engine the pages run in (the desktop shell's included) knows modulepreload.
      // A dynamic import preloads only what its importing chunk has not loaded already.
      modulePreload: { polyfill: false, resolveDependencies: preload.resolveDependencies },
      rollupOptions: { input: pagesToBuild() },
    },
    test: {
      root: import.meta.dirname,
      include: ['web/**/*.test.ts', 'desktop/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  }
})
