import { viewDeps } from '../store-ui/deps'
import { viewStore } from '../store-ui/view-store'
import { createHardware } from './use-hardware'

/** The store-hardware view of the signed-in user, shared by the entry step and the screen. */
export const hardwareOf = viewStore((bo) => createHardware(viewDeps(bo)))
