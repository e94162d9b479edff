/*
 * These tests drive the room import view through faked dependencies, with no browser and no
 * server. A setup function builds the view and hands back the recorders for requests, toasts,
 * postponed calls and saved files. Each case then walks part of the real order of use: enter a
 * hotel, fill in the form, dry-run, import. The view's form object is written directly, as input
 * fields would do, so some cases must wait for Vue's watchers before they look at the result.
 */
import { chooseHotel } from '../../../lib/hotel-choice'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ViewDeps } from '../device/store-ui/deps'
import { createImport } from './use-import'

/**
 * The default dry run reports no errors, so an import may follow it. Paths other than the preview
 * and the import, such as the export, get an empty list.
 */
function setup(preview: unknown = { parsed: 2, to_insert: 2, to_update: 0, sample: ['1201', '1202'], errors: [] }) {
  const api = vi.fn(async (path: string) => (path === '/rooms/import/preview' ? preview : path === '/rooms/import' ? { inserted: 2, room_type: '大床房' } : { list: [] }))
  const toasts: string[] = []
  const later = vi.fn()
  const saved: Array<{ name: string; blob: Blob }> = []
  const revoked: string[] = []
  const deps = {
    api, toast: (t: string) => void toasts.push(t), can: () => true, confirm: () => true, ask: () => null, ensureHotels: async () => {},
    // It reads its hotels through this, so it works only when called as a method of deps. The
    // current hotel 1002 differs from the fallback 1001, so a result of 1002 shows that the
    // current one was used.
    viewHotel(this: ViewDeps, picked?: number | '' | null) { return chooseHotel({ picked, current: this.me().current_hotel_id, fallback: 1001, options: this.hotelOpts() }) }, hotelOpts: () => [{ id: 1001, name: 'A' }, { id: 1002, name: 'B' }], me: () => ({ current_hotel_id: 1002 }),
    later,
    // The object URL must be made before the click, because the click writes the file name into
    // the entry that createObjectURL pushed.
    saveHost: () => ({ createObjectURL: (blob: Blob) => (saved.push({ name: '', blob }), 'blob:1'), revokeObjectURL: (u: string) => void revoked.push(u), click: (_: string, name: string) => void (saved[0].name = name) }),
  } as unknown as ViewDeps
  return { v: createImport(deps), api, toasts, later, saved, revoked }
}

describe('room import view', () => {
  it('enters on the current hotel; "请选择门店" and entering again selects it again', async () => {
    const { v } = setup()
    await v.enterImport()
    expect(v.imp.hotel_id).toBe(1002)
    v.setHotel('')
    await v.enterImport()
    expect(v.imp.hotel_id).toBe(1002)
  })

  it('imports only after a clean dry run of the entry as it stands', async () => {
    const { v, api } = setup()
    await v.enterImport()
    Object.assign(v.imp, { room_type: '大床房', text: '1201-1202' })
    await nextTick()
    await v.impDo()
    expect(v.imp).toMatchObject({ msgLevel: 'warn', msg: '请先试运行，确认无误后再导入。' })
    await v.impPreview()
    expect(v.imp.previewDone).toBe(true)
    v.imp.text = '1201-1203'
    // The watcher that withdraws the dry run is queued by the edit and runs before this promise
    // resolves; checked at once, previewDone would still be true.
    await nextTick()
    expect(v.imp.previewDone).toBe(false)
    await v.impPreview()
    await v.impDo()
    expect(api.mock.calls.filter((c) => c[0] === '/rooms/import')).toHaveLength(1)
    expect(v.imp).toMatchObject({ text: '', preview: null, previewDone: false, msgLevel: 'info', exported: true })
  })

  it('a dry run with errors withholds the import', async () => {
    const { v } = setup({ parsed: 1, to_insert: 1, errors: ['第 1 行「x」：不是有效的房号'] })
    await v.enterImport()
    Object.assign(v.imp, { room_type: '大床房', text: 'x' })
    await v.impPreview()
    expect(v.imp).toMatchObject({ previewDone: false, msgLevel: 'warn' })
  })

  it('an upload replaces the text and reports the skipped lines', async () => {
    const { v, toasts } = setup()
    await v.impUpload(new File(['\uFEFF房号\n1201\n 1202\n1203'], 'a.csv'))
    expect(v.imp.text).toBe('1201\n1203')
    expect(toasts).toEqual(['已读取 2 个房号，请选好房型/楼层后点「试运行」'])
    expect(v.imp).toMatchObject({ msgLevel: 'warn', msg: expect.stringContaining('第 3 行：「 1202」') })
  })

  it('saves the template and releases its file object two seconds later', async () => {
    const { v, saved, later, revoked } = setup()
    v.impDownloadTemplate()
    expect(saved[0].name).toBe('房源导入模板.csv')
    // The raw bytes are compared because Blob.text() would drop the byte order mark while
    // decoding.
    expect(new Uint8Array(await saved[0].blob.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]))
    expect(revoked).toEqual([])
    expect(later).toHaveBeenCalledWith(expect.any(Function), 2000)
    later.mock.calls[0][0]()
    expect(revoked).toEqual(['blob:1'])
  })
})
