import { viewDeps } from '../store-ui/deps'
import { viewStore } from '../store-ui/view-store'
import { createKioskCfg } from './use-kiosk-cfg'

/** The kiosk configuration of the signed-in user, shared by the entry step and the screen. */
export const kioskCfgOf = viewStore((bo) => createKioskCfg(viewDeps(bo)))
