/*
 * Pins down the hardware panel's rules as tables of raw device records, probe answers and stored
 * results with the values expected from each. Records go through `toDevices` before the text and
 * tone rules read them. The second group follows the panel's data from the local probe, or the
 * reported snapshot in its place, to the stored test results.
 */
import { describe, expect, it } from 'vitest'
import { deviceTone, fromLocalProbe, fromSnapshot, hwExtra, HW_PORT, hwModelText, hwTestKey, hwUrl, kindLabel, showsExtra, toDevices, toStoredTests } from './hardware-rules'

const dev = (d: Record<string, unknown>) => toDevices([d])[0]

describe('device texts', () => {
  // For a printer the default name wins over the list, and the first listed name is used without
  // one. The extra text and whether it shows are separate answers: the reader has a service text
  // that stays hidden, and a printer with no ports shows the unknown-port text only if some
  // printer was found.
  it.each([
    { name: 'printer with a default', d: { kind: 'printer', default: 'P1', printers: ['P0', 'P1'], ports: ['USB001', 'LPT1'] }, model: 'P1', extra: 'USB001/LPT1', shows: true },
    { name: 'printer list only', d: { kind: 'printer', printers: ['P0'] }, model: 'P0', extra: '端口未知', shows: true },
    { name: 'no printer', d: { kind: 'printer' }, model: '未检测到打印机', extra: '端口未知', shows: false },
    { name: 'writer with site id', d: { kind: 'card_writer', model: 'W3', dll_version: '5.2.1', site_id_sdk: '8817' }, model: 'W3', extra: '5.2.1 · 站点 8817', shows: true },
    { name: 'reader by vendor', d: { kind: 'id_reader', vendor: '华证', read_service: 'R 3.2' }, model: '华证', extra: '读卡服务 R 3.2', shows: false },
    { name: 'nothing known', d: { kind: 'id_reader' }, model: '未检测到', extra: '', shows: false },
  ])('$name', ({ d, model, extra, shows }) => {
    const x = dev(d)
    expect([hwModelText(x), hwExtra(x), showsExtra(x)]).toEqual([model, extra, shows])
  })

  // A kind without a label of its own comes back unchanged, as `scanner` does.
  it.each([
    ['id_reader', '身份证阅读器'], ['card_writer', '门锁制卡器'], ['printer', '打印机'], ['scanner', 'scanner'],
  ])('kind label of %s', (k, want) => expect(kindLabel(k)).toBe(want))

  // The order of precedence is the test result, then `usable`, then `found`. A failed test turns a
  // usable device `bad`, and a passed one makes a device `good` even if the probe did not find it.
  it.each([
    { name: 'test passed wins over not found', d: {}, test: { ok: true, msg: '', at: '' }, want: 'good' },
    { name: 'test failed wins over usable', d: { usable: true }, test: { ok: false, msg: '', at: '' }, want: 'bad' },
    { name: 'usable', d: { usable: true, found: true }, test: undefined, want: 'good' },
    { name: 'found only', d: { found: true }, test: undefined, want: 'warn' },
    { name: 'neither', d: {}, test: undefined, want: 'bad' },
  ])('tone: $name', ({ d, test, want }) => expect(deviceTone(dev({ kind: 'printer', ...d }), test)).toBe(want))
})

describe('probe and storage', () => {
  it.each([
    { name: 'local list', local: { arch: 64, devices: [{ kind: 'printer' }] }, snap: null, failed: false, from: 'local', count: 1 },
    { name: 'empty local list: the report is used', local: { arch: 64, devices: [] }, snap: { reported: true, stale: false, devices: [{ kind: 'id_reader' }] }, failed: false, from: 'snap', count: 1 },
    { name: 'no local answer, never reported', local: null, snap: { reported: false, devices: [] }, failed: true, from: 'snap', count: 0 },
    { name: 'stale report shows its devices but fails', local: null, snap: { reported: true, stale: true, devices: [{ kind: 'card_writer' }], hint: '已过时' }, failed: true, from: 'snap', count: 1 },
  ])('$name', ({ local, snap, failed, from, count }) => {
    // A missing answer and an empty device list both give null here, which is what sends the
    // caller on to the snapshot. A stale snapshot counts as failed yet keeps its devices, so
    // `failed` does not mean the list is empty.
    const l = fromLocalProbe(local as never)
    const v = l ?? fromSnapshot(snap)
    expect(l ? 'local' : 'snap').toBe(from)
    expect(v.failed).toBe(failed)
    expect(v.devices).toHaveLength(count)
  })

  it('keys results by hotel, "x" without one', () => {
    // Hotel 0 and null share one key, so results saved without a hotel stay apart from those of
    // hotel 1001.
    expect([hwTestKey(1001), hwTestKey(0), hwTestKey(null)]).toEqual(['fd_hw_test_1001', 'fd_hw_test_x', 'fd_hw_test_x'])
  })

  it('reads back only well-formed results', () => {
    // Entries are judged one by one: the text `yes` is not a boolean and null is no record, so
    // those two are dropped while the printer's result stays. The missing `at` becomes an empty
    // string.
    expect(toStoredTests({ test: { printer: { ok: true, msg: 'ok', at: 'a' }, card_writer: { ok: 'yes' }, id_reader: null }, allPassed: true, doneAt: 'd' }))
      .toEqual({ test: { printer: { ok: true, msg: 'ok', at: 'a' } }, allPassed: true, doneAt: 'd', at: '' })
    expect(toStoredTests('junk')).toBeNull()
  })

  it('puts the callback after ? or &', () => {
    expect(hwUrl('/probe', 'cb_hw_1_2')).toBe(`http://127.0.0.1:${HW_PORT}/probe?cb=cb_hw_1_2`)
    // The path already has a query, so a second `?` would make the callback part of the value of
    // `x`.
    expect(hwUrl('/test/printer?x=1', 'cb')).toBe(`http://127.0.0.1:${HW_PORT}/test/printer?x=1&cb=cb`)
  })
})
