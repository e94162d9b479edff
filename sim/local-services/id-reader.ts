// The ID-card reader service of the front-desk machine (127.0.0.1:8767):
// `/read` answers the card on the reader, `/devices` the reader's model. Its
// state (mode and card) and the tokens it hands out belong to the back-end
// stand-in it is started with, so the test control switches it there.
import { loadDeploymentSettings } from '../../scripts/deployment-settings.ts'
import { startScriptCallbackServer, type CallbackReply, type ListenResult } from './script-callback-server.ts'

/** The port the pages were built to call (8767 unless the build settings move it). */
export const ID_READ_PORT = loadDeploymentSettings().idReaderPort

export type ReaderMode = 'card' | 'nocard' | 'silent' | 'absent'

export interface IdReaderSource {
  mode(): ReaderMode
  /** A read of the card on the reader, with a fresh one-use token. */
  read(): Record<string, unknown>
}

export const READER_DEVICE = { vendor: '仿真读卡器', model: 'SIM-ID2', power: 'USB 供电', vendor_ws: { ok: true, host: '127.0.0.1', port: 8766 } }

export const NO_CARD_MSG = '未检测到身份证，请把证件放到读卡器感应区'

export function idReaderRoutes(source: IdReaderSource) {
  const reply = (make: () => Record<string, unknown>): CallbackReply => {
    const mode = source.mode()
    if (mode === 'absent' || mode === 'silent') return mode
    return { call: make() }
  }
  return {
    '/read': () => reply(() => (source.mode() === 'card' ? source.read() : { ok: false, msg: NO_CARD_MSG })),
    '/devices': () => reply(() => ({ declared: READER_DEVICE })),
  }
}

export function startIdReader(source: IdReaderSource, opts: { port?: number; host?: string } = {}): Promise<ListenResult> {
  return startScriptCallbackServer({ port: opts.port ?? ID_READ_PORT, host: opts.host, routes: idReaderRoutes(source), absent: () => source.mode() === 'absent' })
}
