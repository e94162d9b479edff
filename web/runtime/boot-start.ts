// The start-up overlay as each page runs it: a classic script inlined into the
// page's HTML right after #app, with no import left, so it needs no other file.
import { installBoot } from './boot-skeleton'

installBoot(document)
