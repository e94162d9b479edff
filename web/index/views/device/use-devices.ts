// Devices: the filtered list and commands, each confirmed by name, room and
// command before it goes out. The request layer never queues a command.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { domDialogs } from '../../../runtime/dialogs'
import type { BackOffice } from '../../back-office'
import { commandConfirmText, devicesOf, filteredPath, type DeviceRecord } from './ops-rules'
import { userScoped } from '../../shell/user-scoped'

export interface DeviceState {
  items: DeviceRecord[]
  filters: { type: string; status: number | '' }
  loading: boolean
  selected: DeviceRecord | null
  cmd: string
  sending: boolean
}

/**
 * Lets a caller supply its own confirmation in place of the DOM dialog.
 */
export interface AskDeps {
  confirm?: (text: string) => Promise<boolean> | boolean
}

export function createDeviceView(bo: BackOffice, deps: AskDeps = {}) {
  const ask = deps.confirm ?? domDialogs.confirm
  const s = reactive<DeviceState>({ items: [], filters: { type: '', status: '' }, loading: false, selected: null, cmd: 'open', sending: false })
  // Number of the latest load; only the load that still holds it may write the list or clear the
  // loading flag.
  let seq = 0

  async function loadDevices() {
    const mine = ++seq
    s.loading = true
    try {
      const items = devicesOf(await bo.api<unknown>(filteredPath('/devices', s.filters)))
      if (mine === seq) s.items = items
    } catch {
      if (mine === seq) s.items = []
    } finally {
      if (mine === seq) s.loading = false
    }
  }

  function openCommand(d: DeviceRecord) {
    s.selected = d
    // Resets the choice, so a command picked for one device is not preselected for the next.
    s.cmd = 'open'
  }

  const closeCommand = () => void (s.selected = null)

  async function sendCommand() {
    const d = s.selected
    if (!d || s.sending) return
    // Read once before the question, so the command confirmed is the command sent even if the
    // selection changes meanwhile.
    const cmd = s.cmd
    // Set before asking, not just before the request: a second click while the question is open
    // returns at the check above and cannot open another.
    s.sending = true
    try {
      // A refusal leaves through the finally block, which frees the button, and the dialog keeps
      // its device and command.
      if (!(await ask(commandConfirmText(d, cmd)))) return
      await bo.api(path`/devices/${d.id}/command`, 'POST', { cmd })
    } catch {
      // Refused, or no connection (never queued): the dialog stays as it was.
      return
    } finally {
      s.sending = false
    }
    s.selected = null
    bo.showToast(`指令已下发至「${d.name}」`)
    // The toast does not wait for this reload.
    void loadDevices()
  }

  return { s, loadDevices, openCommand, closeCommand, sendCommand }
}

export const deviceViewOf = userScoped((bo) => createDeviceView(bo))
