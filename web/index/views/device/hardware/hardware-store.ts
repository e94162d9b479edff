import { viewDeps } from '../store-ui/deps'
import { userScoped } from '../../../shell/user-scoped'
import { createHardware } from './use-hardware'

/** The store-hardware view of the signed-in user, shared by the entry step and the screen. */
export const hardwareOf = userScoped((bo) => createHardware(viewDeps(bo)))
