// Runs in every window of the shell before the page, isolated from it; the
// page gets `orvantaDesktop` and nothing else of the shell.
import { createBridge, type RendererIpc } from './bridge.ts'

interface RendererModule {
  contextBridge: { exposeInMainWorld(key: string, api: unknown): void }
  ipcRenderer: RendererIpc
}

// A sandboxed preload can only require the shell's own module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contextBridge, ipcRenderer } = require('electron') as RendererModule
contextBridge.exposeInMainWorld('orvantaDesktop', createBridge(ipcRenderer))
