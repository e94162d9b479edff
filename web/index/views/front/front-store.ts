import { DEV } from '../../../runtime/settings'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps } from '../device/store-ui/deps'
import { createFront } from './use-front'

/** The front view of the signed-in user, shared by the entry step and the screen. */
export const frontOf = userScoped((bo) => createFront({ ...viewDeps(bo), dev: DEV }))
