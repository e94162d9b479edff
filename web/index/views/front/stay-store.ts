import { userScoped } from '../../shell/user-scoped'
import { viewDeps } from '../device/store-ui/deps'
import type { BackOffice } from '../../back-office'
import { frontOf } from './front-store'
import { createCohabit, createExtend, createWalkin, type StayDeps } from './use-stay-ops'

const stayDeps = (bo: BackOffice): StayDeps => ({ ...viewDeps(bo), reloadMonitor: () => bo.monitor.loadMonitorIfAllowed() })

/** The walk-in of the front view's check-in tab: it works on the front view's hotel and starts over with it. */
export const walkinOf = userScoped((bo) => {
  const ft = frontOf(bo)
  const wi = createWalkin(stayDeps(bo), () => ft.s.hotel)
  ft.hotelHooks.push(() => wi.resetForHotel())
  return wi
})

export const cohabitOf = userScoped((bo) => createCohabit(stayDeps(bo)))
export const extendOf = userScoped((bo) => createExtend(stayDeps(bo)))
