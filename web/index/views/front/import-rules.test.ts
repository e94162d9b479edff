/*
 * Pins the import rules as pure functions: text, a form or a reply goes in, and an exact value
 * comes out, with no screen or service involved. The cases run from reading the upload, through
 * the dry run and its gate, to the result message and the request body. Message texts are compared
 * whole, so a changed word or punctuation mark fails here too.
 */
import { describe, expect, it } from 'vitest'
import { importBody, importMessage, msgParts, msgTitle, previewAllows, previewMessage, previewOf, readUpload, skippedText, TEMPLATE_TEXT, emptyImportForm } from './import-rules'

describe('upload parser', () => {
  it.each([
    ['the template itself', TEMPLATE_TEXT, ['1201', '1202', '1203', '1204', '1205', '1206', '1207', '1208'], []],
    ['headers with and without the mark', '房号\r\nroom_no\nRoom\n1201', ['1201'], []],
    ['a header behind the mark', '\uFEFF房号\n1201', ['1201'], []],
    ['CRLF and the first cell only', '1201,大床房,12\r\n1202;x\r\n1203\t9\r\n', ['1201', '1202', '1203'], []],
    ['ranges stay whole', '1201-1208\n1301~1303', ['1201-1208', '1301~1303'], []],
    ['a leading blank or separator is reported by line', '1201\n 1202\n,1203\n\n   \n1204', ['1201', '1204'], [{ line: 2, text: ' 1202' }, { line: 3, text: ',1203' }]],
  ])('%s', (_, raw, entries, skipped) => expect(readUpload(raw)).toEqual({ entries, skipped }))

  it('names every skipped line in the message box', () => {
    // The quoted line keeps its leading blank, which is the very reason it was not read.
    expect(skippedText([{ line: 2, text: ' 1202' }])).toBe('以下 1 行未读取（行首是分隔符，首列为空），请检查后手工补进文本框：\n第 2 行：「 1202」')
    expect(skippedText([])).toBe('')
  })

  it('the template is the mark, the header and 1201 to 1208, each line ended', () => {
    expect(TEMPLATE_TEXT).toBe('\uFEFF房号\n1201\n1202\n1203\n1204\n1205\n1206\n1207\n1208\n')
  })
})

describe('import messages', () => {
  it.each([
    [{ parsed: 8, to_insert: 8, to_update: 0, errors: [] }, 'info', '解析出 8 间：将新增 8 间。\n确认无误后点「② 确认导入」。', true],
    [{ parsed: 8, to_insert: 6, to_update: 2, errors: [] }, 'info', '解析出 8 间：将新增 6 间，已存在同号 2 间。\n确认无误后点「② 确认导入」。', true],
    [{ parsed: 3, to_insert: 3, errors: ['第 1 行「12#4」：不是有效的房号', '<b>x</b>'] }, 'warn', '房号格式有问题，未导入任何房间，请按下面提示修正：\n第 1 行「12#4」：不是有效的房号\n<b>x</b>', false],
  ])('a dry run of %j', (reply, level, msg, allows) => {
    // The third reply has no to_update, which previewOf reads as 0; its errors alone turn the
    // level to warn and close the gate.
    const p = previewOf(reply)
    expect(previewMessage(p)).toEqual({ level, msg })
    expect(previewAllows(p)).toBe(allows)
  })

  // A zero count drops the updated or skipped clause, while the inserted count is printed even at
  // 0.
  it.each([
    [{ inserted: 8, updated: 0, skipped: 0, room_type: '大床房' }, '新增 8 间。房型「大床房」已在房态墙与前台可售房型中生效。'],
    [{ inserted: 1, updated: 2, skipped: 3, room_type: '套房' }, '新增 1 间、更新 2 间、跳过已存在 3 间。房型「套房」已在房态墙与前台可售房型中生效。'],
  ])('an import of %j', (reply, msg) => expect(importMessage(reply)).toBe(msg))

  it.each([['danger', '导入失败'], ['warn', '请确认'], ['info', '导入成功']] as const)('level %s is titled %s', (level, title) => expect(msgTitle(level)).toBe(title))

  // An empty floor gives null and not 0 because the trimmed text is tested before Number's result
  // is used; 十二 becomes NaN and 3.5 is not whole.
  it.each([['', null], ['12', 12], ['十二', null], ['3.5', null]])('the floor %j is sent as %j', (floor, sent) => {
    expect(importBody({ ...emptyImportForm(), hotel_id: 1002, room_type: ' 大床房 ', floor, text: '1201' })).toEqual({
      hotel_id: 1002, room_type: '大床房', floor: sent, default_status: 1, cleaning_priority: 2, is_key_room: 0, update_existing: 0, text: '1201',
    })
  })
})

describe('message box', () => {
  it('bolds the numbers and keeps markup from the service as text', () => {
    // The digits survive the split because its pattern is a capture group, so the parts joined
    // together give the message back unchanged.
    expect(msgParts('新增 8 间<img src=x>')).toEqual([{ text: '新增 ', bold: false }, { text: '8', bold: true }, { text: ' 间<img src=x>', bold: false }])
  })
})
