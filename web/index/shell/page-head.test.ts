/*
 * Checks the path from navigation to page head: groups are built from the real schema for two
 * roles, `pageMetaOf` looks a view up in them, and `headTexts` fills in the defaults for blank
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { buildNavGroups } from '../nav/nav-rules'
import { NAV_SCHEMA } from '../nav/nav-schema'
import { headTexts, pageMetaOf } from './page-head'
import { VIEW_DESC } from './view-table'

const manager = buildNavGroups(NAV_SCHEMA, () => true, ['hotel_manager'])
/**
 * With a single permission granted, 'order' is not among this user's groups, so its meta stays
 * blank although VIEW_DESC has a text for it.
 */
const housekeeper = buildNavGroups(NAV_SCHEMA, (c) => ['api:hk:task_list'].includes(c), ['housekeeper'])

describe('page head', () => {
  it.each([
    { name: 'a view of a collapsed group', groups: manager, view: 'member', want: { group: '客户经营', title: '会员档案', desc: '会员档案：等级、积分、储值、到店记录' } },
    { name: 'the label of customer 360 keeps its digits', groups: manager, view: 'journey', want: { group: '客户经营', title: '客户 360', desc: VIEW_DESC.journey } },
    { name: 'a view without description', groups: manager, view: 'ota', want: { group: '渠道与系统', title: 'OTA 渠道', desc: '' } },
    { name: 'a view the navigation does not offer', groups: housekeeper, view: 'order', want: { group: '', title: '', desc: '' } },
    { name: 'an unknown key', groups: manager, view: 'nowhere', want: { group: '', title: '', desc: '' } },
  ])('$name', ({ groups, view, want }) => expect(pageMetaOf(groups, view, VIEW_DESC)).toEqual(want))

  it('an empty head shows the defaults, without description', () => {
    // Group and title fall back when empty; the description has no default and passes through as
    // it is.
    expect(headTexts({ group: '', title: '', desc: '' })).toEqual({ group: '概览', title: '工作台', desc: '' })
  })
})
