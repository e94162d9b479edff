import { viewDeps } from '../store-ui/deps'
import { viewStore } from '../store-ui/view-store'
import { createCard } from './use-card'

/** The card view of the signed-in user, shared by the entry step and the screen. */
export const cardOf = viewStore((bo) => createCard(viewDeps(bo)))
