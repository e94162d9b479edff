// The reservation calendar's reload, for views that change bookings (a cancel
// by policy). Registered by the calendar once it is entered; before that there
// is nothing on screen to bring up to date.
import type { BackOffice } from '../../back-office'

const reloads = new WeakMap<BackOffice, () => Promise<unknown>>()

export const onReserveReload = (bo: BackOffice, reload: () => Promise<unknown>) => void reloads.set(bo, reload)

export const reloadReserve = (bo: BackOffice): Promise<unknown> => reloads.get(bo)?.() ?? Promise.resolve()
