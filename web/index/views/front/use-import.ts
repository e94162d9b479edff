// Room import of the signed-in user: the entry form, the dry run that must
// come clean before the import, the upload, the template and the export.
import { reactive, watch } from 'vue'
import { failText } from '../../../lib/reply'
import { withQuery } from '../../../lib/url'
import { browserSaveHost, saveFile, type SaveHost } from '../../../runtime/download'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  emptyImportForm, exportRowsOf, importBody, importMessage, MUST_PREVIEW, NOTHING_READ, previewAllows, previewMessage, previewOf,
  readText, readUpload, skippedText, templateBlob, TEMPLATE_NAME, type ExportRow, type ImportPreview, type MsgLevel,
} from './import-rules'

/** The template's file object outlives the start of its save by two seconds. */
function lingeringHost(host: SaveHost, later: (fn: () => void, ms: number) => unknown): SaveHost {
  // Only the revoke is postponed; the other members pass through unchanged. An object URL revoked
  // right after the click could be gone before the browser has read it.
  return { ...host, revokeObjectURL: (url) => void later(() => host.revokeObjectURL(url), 2000) }
}

/**
 * Both members are optional, so plain ViewDeps will do: the browser's own save host and setTimeout
 * then take their place.
 */
export interface ImportDeps extends ViewDeps {
  saveHost?: () => SaveHost
  later?: (fn: () => void, ms: number) => unknown
}

export function createImport(deps: ImportDeps) {
  const imp = reactive({
    ...emptyImportForm(),
    busy: false,
    msg: '',
    msgLevel: 'info' as MsgLevel,
    preview: null as ImportPreview | null,
    previewDone: false,
    exportRows: [] as ExportRow[],
    exported: false,
  })

  // What was dry-run is what may be imported: any change of the entry asks for a new dry run.
  watch(
    () => [imp.room_type, imp.floor, imp.default_status, imp.cleaning_priority, imp.is_key_room, imp.update_existing, imp.text],
    () => void (imp.previewDone = false),
  )

  // Clears what belongs to one hotel's import. The hotel itself, the floor, the status, the
  // cleaning priority and the two switches stay as they are.
  function impReset() {
    imp.room_type = ''
    imp.text = ''
    imp.msg = ''
    imp.msgLevel = 'info'
    imp.preview = null
    imp.previewDone = false
    imp.exportRows = []
    imp.exported = false
  }

  // Offers the form's present hotel to viewHotel. When the same one comes back nothing is touched,
  // so a half-typed entry survives leaving the view and returning.
  async function enterImport() {
    await deps.ensureHotels()
    const next = deps.viewHotel(imp.hotel_id)
    if (next !== imp.hotel_id) setHotel(next)
  }

  // The watch above does not list hotel_id, so a change of hotel has to go through here: impReset
  // is what withdraws the dry run made for the former hotel.
  function setHotel(id: number | '') {
    if (id === imp.hotel_id) return
    imp.hotel_id = id
    impReset()
  }

  const say = (level: MsgLevel, msg: string) => {
    imp.msgLevel = level
    imp.msg = msg
  }

  // The room type and the text must hold more than blanks. The hotel is compared with the empty
  // string because that is the form's value for no choice.
  const ready = () => !imp.busy && !!imp.text.trim() && !!imp.room_type.trim() && imp.hotel_id !== ''

  async function impPreview() {
    if (!ready()) return
    imp.busy = true
    imp.msg = ''
    // Withdrawn before the request goes out, so a failed dry run cannot leave an earlier approval
    // standing.
    imp.previewDone = false
    try {
      const p = previewOf(await deps.api<unknown>('/rooms/import/preview', 'POST', importBody(imp)))
      imp.preview = p
      // The preview is kept even when it does not allow the import, so its errors can still be
      // shown.
      imp.previewDone = previewAllows(p)
      const m = previewMessage(p)
      say(m.level, m.msg)
    } catch (e) {
      say('danger', failText(e, '试运行失败'))
    } finally {
      imp.busy = false
    }
  }

  async function impDo() {
    if (imp.busy) return
    // Checked here and not only in the page: a call without a valid dry run sends nothing and
    // leaves the entry as typed.
    if (!imp.previewDone) return say('warn', MUST_PREVIEW)
    imp.busy = true
    try {
      const reply = await deps.api<unknown>('/rooms/import', 'POST', importBody(imp))
      imp.preview = null
      imp.text = ''
      // Emptying the text would also clear this through the watch, but only at the next flush; set
      // here, it already holds when the export below starts.
      imp.previewDone = false
      say('info', importMessage(reply))
    } catch (e) {
      say('danger', failText(e, '导入失败'))
      return
    } finally {
      imp.busy = false
    }
    // Reached only after a successful import, since the catch returns. The export writes no
    // message, so the import's result stays on show even if the export fails.
    await impExport()
  }

  async function impExport() {
    if (imp.hotel_id === '') return deps.toast('请先选择门店', true)
    try {
      imp.exportRows = exportRowsOf(await deps.api<unknown>(withQuery('/rooms/import/export', { hotel_id: imp.hotel_id })))
      imp.exported = true
    } catch {
      // The request layer has shown why.
      imp.exportRows = []
      imp.exported = false
    }
  }

  function impDownloadTemplate() {
    const host = deps.saveHost?.() ?? browserSaveHost()
    saveFile(templateBlob(), TEMPLATE_NAME, lingeringHost(host, deps.later ?? ((fn, ms) => setTimeout(fn, ms))))
  }

  /** Reads the chosen file into the text field; the skipped lines go to the message box by number. */
  async function impUpload(file: File | null | undefined) {
    // A file dialog closed without a choice gives no file, and the entry stays untouched.
    if (!file) return
    let raw: string
    try {
      raw = await file.text()
    } catch {
      return deps.toast('文件读取失败', true)
    }
    const read = readUpload(raw)
    if (read.entries.length) {
      // Replaces what was typed. The watch sees the new text and asks for a new dry run.
      imp.text = read.entries.join('\n')
      deps.toast(readText(read.entries.length))
    } else {
      deps.toast(NOTHING_READ, true)
    }
    const skipped = skippedText(read.skipped)
    if (skipped) say('warn', skipped)
  }

  return { imp, impReset, enterImport, setHotel, ready, impPreview, impDo, impExport, impDownloadTemplate, impUpload }
}

export const importViewOf = userScoped((bo) => createImport(viewDeps(bo)))
