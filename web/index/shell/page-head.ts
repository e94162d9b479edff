// The page head: crumb, title and description of the view on show, taken
// from the user's navigation so that both always agree.
import { findNavItem, type NavGroup } from '../nav/nav-rules'

export interface PageMeta {
  group: string
  title: string
  desc: string
}

export function pageMetaOf(groups: readonly NavGroup[], view: string, descs: Readonly<Record<string, string>>): PageMeta {
  const hit = findNavItem(groups, view)
  if (!hit) return { group: '', title: '', desc: '' }
  return { group: hit.group.label, title: hit.item.label, desc: Object.prototype.hasOwnProperty.call(descs, view) ? descs[view] : '' }
}

/** What the head shows for a meta: the defaults stand in for a view the navigation does not offer. */
export function headTexts(meta: PageMeta): { group: string; title: string; desc: string } {
  return { group: meta.group || '概览', title: meta.title || '工作台', desc: meta.desc }
}
