import { viewDeps } from '../store-ui/deps'
import { userScoped } from '../../../shell/user-scoped'
import { createKioskCfg } from './use-kiosk-cfg'

/** The kiosk configuration of the signed-in user, shared by the entry step and the screen. */
export const kioskCfgOf = userScoped((bo) => createKioskCfg(viewDeps(bo)))
