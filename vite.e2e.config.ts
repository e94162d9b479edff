// Harness pages for end-to-end tests of shared runtime pieces. Built apart
// from the product into dist/e2e-pages; never shipped.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { loadDeploymentSettings, pageDefines } from './scripts/deployment-settings.ts'
import { inlineClassic } from './scripts/vite-inline-script.ts'

const root = resolve(import.meta.dirname, 'e2e/pages')
const pages = Object.fromEntries(readdirSync(root).filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]))

export default defineConfig({
  root,
  base: './',
  plugins: [vue(), inlineClassic()],
  logLevel: 'warn',
  define: pageDefines(loadDeploymentSettings()),
  build: { outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT ?? 'dist', 'e2e-pages'), emptyOutDir: true, rollupOptions: { input: pages } },
})
