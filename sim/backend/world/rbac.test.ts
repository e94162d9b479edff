/*
 * Guards the link between the role grants and the permission catalogue: a code granted to a role
 * but absent from the catalogue would show up as unnamed.
 */
import { expect, it } from 'vitest'
import { SimRefusal } from '../envelope.ts'
import { missingPermission, permissionName } from './rbac.ts'
import { ROLE_PERMISSIONS } from './roles.ts'

it('every code a role can hold has a name, so a refusal never shows a code', () => {
  const codes = [...new Set(Object.values(ROLE_PERMISSIONS).flat())]
  // Comparing the filtered list with an empty one makes a failure print the codes concerned.
  expect(codes.filter((c) => permissionName(c) === '未登记的权限')).toEqual([])
  expect(missingPermission('api:pay:refund')).toEqual(new SimRefusal(403, 40300, '无权限：缺少「收款 · 退款」权限'))
})
