import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { loadDeploymentSettings, pageDefines } from './scripts/deployment-settings.ts'
import { htmlSettings } from './scripts/vite-html-settings.ts'
import { inlineClassic } from './scripts/vite-inline-script.ts'

const root = resolve(import.meta.dirname, 'web')
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
)

export default defineConfig(() => {
  const settings = loadDeploymentSettings()
  return {
    root,
    base: './',
    plugins: [vue(), htmlSettings(settings), inlineClassic()],
    define: pageDefines(settings),
    build: {
      outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT ?? 'dist', 'web'),
      emptyOutDir: true,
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
