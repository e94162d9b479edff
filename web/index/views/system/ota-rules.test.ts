/*
 * Checks the channel rules with plain values: reading and showing the room-type mapping, filling
 * the form, building the request body, and the count and toast texts. The channel tests follow one
 * path, from a reply through channelsOf and channelForm to channelBody.
 */
import { describe, expect, it } from 'vitest'
import { channelBody, channelForm, channelsOf, mappingText, MAPPING_NOT_JSON_TEXT, MAPPING_NOT_PAIRS_TEXT, newChannelForm, otaNewCount, parseMapping, pullText, pushedText } from './ota-rules'

describe('room-type mapping', () => {
  // Empty text and blanks differ: '' is a valid empty mapping, while '   ' is reported as not
  // being JSON. Text that parses but is not an object of texts gets the other message.
  it.each([
    { name: 'empty text is the empty mapping', text: '', want: { ok: true, map: {} } },
    { name: 'a pair', text: '{"大床房":"高级大床房"}', want: { ok: true, map: { 大床房: '高级大床房' } } },
    { name: 'only blanks', text: '   ', want: { ok: false, error: MAPPING_NOT_JSON_TEXT } },
    { name: 'broken JSON', text: '{大床房:高级}', want: { ok: false, error: MAPPING_NOT_JSON_TEXT } },
    { name: 'a list', text: '["大床房"]', want: { ok: false, error: MAPPING_NOT_PAIRS_TEXT } },
    { name: 'a number as platform type', text: '{"大床房":1}', want: { ok: false, error: MAPPING_NOT_PAIRS_TEXT } },
  ])('$name', ({ text, want }) => expect(parseMapping(text)).toEqual(want))

  it('shows pairs joined, or a dash', () => {
    expect(mappingText({ 大床房: '高级大床房', 双床房: '商务双床房' })).toBe('大床房→高级大床房，双床房→商务双床房')
    expect(mappingText({})).toBe('—')
  })
})

describe('channel form', () => {
  // The reply's app_secret is a row of asterisks. The form has to open with '' instead, or saving
  // would send the asterisks as a new secret.
  const [stored] = channelsOf([{ id: 1, hotel_id: 1001, code: 'meituan', name: '美团酒店', app_key: 'ak', app_secret: '******', seller_id: 'S1', status: 1, sync_inventory: 0, room_type_map: { 大床房: '高级大床房' } }])

  it('an existing channel opens without its secret, with the mapping as compact JSON', () => {
    expect(channelForm(stored)).toEqual({ id: 1, hotel_id: 1001, code: 'meituan', app_key: 'ak', app_secret: '', seller_id: 'S1', status: 1, sync_inventory: 0, room_type_map_text: '{"大床房":"高级大床房"}' })
    expect(newChannelForm(1002)).toMatchObject({ id: null, hotel_id: 1002, code: 'meituan', status: 1, sync_inventory: 1, room_type_map_text: '' })
  })

  it.each([
    { name: 'an empty secret and seller id are left out', secret: '', seller: ' ', want: { hotel_id: 1001, code: 'ctrip', app_key: 'ak', status: 1, sync_inventory: 0, room_type_map: {} } },
    { name: 'a typed secret goes along', secret: 'new-s', seller: 'S9', want: { hotel_id: 1001, code: 'ctrip', app_key: 'ak', status: 1, sync_inventory: 0, room_type_map: {}, app_secret: 'new-s', seller_id: 'S9' } },
  ])('$name', ({ secret, seller, want }) => {
    // The parsed mapping is passed separately. The form's text still holds the stored pair, yet
    // the body gets {}, so the text itself is not what is sent.
    const body = channelBody({ ...channelForm(stored), code: 'ctrip', app_secret: secret, seller_id: seller }, {})
    expect(body).toEqual(want)
    // toEqual passes over keys whose value is undefined, so the absence of the id is checked on
    // its own.
    expect(body).not.toHaveProperty('id')
  })
})

describe('orders and replies', () => {
  it('counts the new orders among those listed: a filter on confirmed makes it 0', () => {
    expect(otaNewCount([{ status: 'new' }, { status: 'confirmed' }, { status: 'new' }])).toBe(2)
    expect(otaNewCount([{ status: 'confirmed' }])).toBe(0)
  })

  it('the pull and push toasts count missing numbers as 0', () => {
    // Two empty objects count as 2 channels, because the length of the list decides and not its
    // content. A null reply and one without the list both give 0.
    expect([pullText({ inserted: 2, skipped: 3 }), pullText(null), pushedText({ pushed: [{}, {}] }), pushedText({})]).toEqual([
      '拉取完成：新增 2 条，跳过 3 条', '拉取完成：新增 0 条，跳过 0 条', '库存已推送至 2 个渠道', '库存已推送至 0 个渠道',
    ])
  })
})
