/*
 * Exercises the routes for hotel groups and for hotels by signing in as users with different
 * rights and comparing what each may see and change. Each call of the helper builds a separate app
 * and signs one user in, and the returned function sends all requests of that session. Within a
 * test the steps build on each other: a group or hotel is created first and then looked up by its
 * new id. Refusals are compared by HTTP status and, where it matters, by exact message.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'

async function as(username: string) {
  const s = await buildApp({ staticRoots: [] })
  const { call } = await signIn(s, username)
  // The method defaults to GET and doesn't follow from the payload, so a POST has to be named
  // explicitly.
  return (url: string, method: 'GET' | 'POST' = 'GET', payload?: unknown) => call(method, url, payload)
}

describe('tenants', () => {
  it('a group admin sees the own group with its rights, never the list of groups', async () => {
    const call = await as('group')
    const cur = (await call('/tenant/current')).data as { tenant: { id: number; name: string }; stats: Record<string, number>; hotels: Array<{ id: number }>; can: Record<string, boolean> }
    expect(cur.tenant).toEqual({ id: 1, name: '云栖酒店集团', short_name: '云栖', status: 1 })
    expect(cur.hotels.map((h) => h.id)).toEqual([1001, 1002, 1003])
    expect(cur.stats.hotel_count).toBe(3)
    expect(cur.can).toEqual({ update: true, hotel: true, user: true, role: true })
    expect((await call('/tenant/list')).status).toBe(403)
    // Group 2 exists, but this account belongs to group 1 and lacks the right to list groups, so
    // the request is forbidden.
    expect((await call('/tenant/current?tenant_id=2')).status).toBe(403)
    // Malformed text is refused with 400 by the query schema, before the handler would compare
    // groups.
    expect((await call('/tenant/current?tenant_id=1x')).status).toBe(400)
    // The group admin holds the update right, as can.update shows above. Creating a group also
    // needs the list right, and that is what fails here.
    expect((await call('/tenant', 'POST', { name: '新集团', short_name: '', status: 1 })).status).toBe(403)
  })

  it('a platform operator lists, views, edits and creates groups', async () => {
    const call = await as('admin')
    // Each pair is a group id with its number of hotels: group 1 has three, group 2 has one.
    expect(((await call('/tenant/list')).data as Array<{ id: number; hotel_count: number }>).map((t) => [t.id, t.hotel_count])).toEqual([[1, 3], [2, 1]])
    const saved = await call('/tenant/current', 'POST', { tenant_id: 2, name: '海岸酒店集团', short_name: '海岸', status: 1 })
    expect(saved.data).toEqual({ id: 2, name: '海岸酒店集团', short_name: '海岸', status: 1 })
    // Two spaces get past the schema as text; the refusal comes after trimming, when nothing is
    // left of the name.
    const empty = await call('/tenant/current', 'POST', { tenant_id: 2, name: '  ', status: 1 })
    expect([empty.status, empty.msg]).toEqual([400, '集团名称不能为空'])
    const made = (await call('/tenant', 'POST', { name: '山里客栈', short_name: '山里', status: 1 })).data as { id: number }
    // The groups have ids 1 and 2, so the highest plus one gives 3.
    expect(made.id).toBe(3)
    const cur = (await call('/tenant/current?tenant_id=3')).data as { tenant: { name: string }; hotels: unknown[] }
    expect([cur.tenant.name, cur.hotels]).toEqual(['山里客栈', []])
  })
})

describe('hotels', () => {
  // A body that is accepted as it stands and shared by the tests below. The null tenant_id stands
  // for the caller's own group, and the null psb_hotel_code leaves the police code to be filled in
  // by the service.
  const body = { name: '云栖酒店（城西店）', tenant_id: null, region_id: 11, address: null, phone: null, contact_name: null, business_hours: '24小时前台', checkin_time: '14:00', checkout_time: '12:00', psb_mode: 'none', psb_status: 0, psb_hotel_code: null, remark: null }

  it('a group admin creates a hotel in the own group; it gets the next id, a police code, and shows in the list', async () => {
    const call = await as('group')
    const r = (await call('/hotels', 'POST', body)).data as { hotel: Record<string, unknown>; rooms_created: number }
    // Both nulls from the body are resolved: tenant_id becomes 1, and the address comes back as
    // empty text.
    expect(r.hotel).toMatchObject({ id: 2002, tenant_id: 1, region_name: '杭州西湖片区', status: 1, psb_hotel_code: '990001002002', address: '' })
    const list = (await call('/hotels')).data as Array<{ id: number }>
    expect(list.map((h) => h.id)).toContain(2002)
    const detail = (await call('/hotels/2002')).data as { editable: boolean; room_types: string[] }
    expect([detail.editable, detail.room_types]).toEqual([true, []])
  })

  it.each([
    { name: 'another group', patch: { tenant_id: 2 }, status: 403, msg: '不能在其他集团下新建门店' },
    { name: 'a region of another group', patch: { region_id: 21 }, status: 400, msg: '所属区域不属于该集团' },
    { name: 'an impossible time', patch: { checkin_time: '25:00' }, status: 400, msg: '标准入住时间（checkin_time）格式不正确' },
    { name: 'an unknown police mode', patch: { psb_mode: 'fax' }, status: 400, msg: '公安对接方式（psb_mode）格式不正确' },
    { name: 'no name', patch: { name: null }, status: 400, msg: '请填写门店名称' },
    { name: 'a police code in use', patch: { psb_hotel_code: '330106100101' }, status: 400, msg: '公安编码已被其他门店使用：330106100101' },
  ])('refuses $name', async ({ patch, status, msg }) => {
    const call = await as('group')
    // Each case replaces one field of the good body, so the expected message can be traced to that
    // field alone.
    const r = await call('/hotels', 'POST', { ...body, ...patch })
    expect([r.status, r.msg]).toEqual([status, msg])
  })

  it('an edit changes what it names; a hotel out of sight is not found; a clerk may not edit', async () => {
    const mgr = await as('manager')
    const r = (await mgr('/hotels/1001', 'POST', { name: '云栖酒店（西湖旗舰店）', remark: '湖景房 20 间', status: 1 })).data as Record<string, unknown>
    // The address wasn't in the request and must keep its old value; this guards against an edit
    // that blanks fields it doesn't name.
    expect(r).toMatchObject({ id: 1001, name: '云栖酒店（西湖旗舰店）', remark: '湖景房 20 间', address: '杭州市西湖区曙光路 88 号' })
    // Hotel 1002 does exist, as the group admin's list shows. The manager gets the same kind of
    // answer as for a missing hotel, so it isn't revealed.
    expect((await mgr('/hotels/1002')).code).toBe(40400)
    expect((await mgr('/hotels/abc')).status).toBe(400)
    const clerk = await as('reception')
    // A clerk may open the hotel, and editable false tells the client to offer no editing. The
    // POST below confirms that the server enforces this itself.
    expect(((await clerk('/hotels/1001')).data as { editable: boolean }).editable).toBe(false)
    expect((await clerk('/hotels/1001', 'POST', { name: 'x' })).status).toBe(403)
  })
})
