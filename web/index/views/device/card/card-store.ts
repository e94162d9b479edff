import { viewDeps } from '../store-ui/deps'
import { userScoped } from '../../../shell/user-scoped'
import { createCard } from './use-card'

/** The card view of the signed-in user, shared by the entry step and the screen. */
export const cardOf = userScoped((bo) => createCard(viewDeps(bo)))
