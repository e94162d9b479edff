// Binds the hardware panel to the front desk: its hotel and messages;
// results are read for every hotel the desk enters, before anything is saved;
// the start-up probe is a hook set with the desk's parts.
import { watch } from 'vue'
import { useDeskParts } from '../desk-parts'
import { scriptCallback } from '../../runtime/script-callback'
import type { FrontDesk } from '../front-desk'
import { HW_CALLBACK_PREFIX, hwUrl } from './hardware-rules'
import { createHardware, type HardwareDeps, type Hardware, type HwBridge } from './use-hardware'

/** The hardware service on this machine, asked as a script-callback request. */
export const localHardware: HardwareDeps['local'] = (path, timeoutMs) => scriptCallback((cb) => hwUrl(path, cb), { prefix: HW_CALLBACK_PREFIX, timeoutMs })

export function bindDeskHardware(fd: FrontDesk, local: HardwareDeps['local'] = localHardware): Hardware {
  const hw = createHardware({
    api: fd.api,
    hotelId: () => fd.session.hid,
    say: fd.shellOps.say,
    local,
    bridge: () => (window as unknown as { orvantaDesktop?: HwBridge }).orvantaDesktop ?? null,
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  })
  watch(
    () => fd.session.hid,
    (hid) => {
      if (!hid) hw.reset()
      hw.hwLoadTest()
    },
    { immediate: true },
  )
  return hw
}

export function useDeskHardware(): Hardware {
  return useDeskParts().hardware.use(bindDeskHardware)
}
