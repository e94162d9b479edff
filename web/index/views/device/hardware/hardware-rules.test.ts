/*
 * Feeds plain values to the pure hardware rules and checks what comes back: a save body or a
 * refusal, a call address, a prompt text or a list of reasons. The reader cases start from one
 * complete point and patch only the fields under test, so a result depends on those fields and the
 * defaults. The second group needs no point, only a code or a self-check snapshot.
 */
import { describe, expect, it } from 'vitest'
import { callAddress, isLoopback, readerBody, selfCheckReasons, verifyPromptText, VERIFY_PROMPT, type ReaderPoint } from './hardware-rules'

/**
 * The numeric fields start as empty strings, which the rules read as not filled in. The patch is
 * spread last so that it wins over the base values.
 */
const point = (patch: Partial<ReaderPoint> = {}): ReaderPoint => ({
  point_code: 'FD-01', point_name: '前台 1 号工作站', point_label: '前台 1 号工作站', configured: false, device_code: '', reader_model: '',
  transport: 'usb', com_port: '', baud_rate: '', local_addr: '', local_port: '', enabled: true, id_type: 'id2', sameshot_ms: '',
  min_valid_months: '', reject_minor: false, allow_manual_phone: false, remark: '', updated_at: '', ...patch,
})

describe('reader points', () => {
  it.each([
    { name: 'empty port, interval and months', patch: {}, want: { local_addr: '127.0.0.1', local_port: 9001, sameshot_ms: 300, min_valid_months: 0 } },
    { name: 'an interval of 0', patch: { sameshot_ms: 0 }, want: { sameshot_ms: 300 } },
    { name: 'typed values', patch: { local_addr: 'localhost', local_port: '19001', sameshot_ms: '500', min_valid_months: 3 }, want: { local_addr: 'localhost', local_port: 19001, sameshot_ms: 500, min_valid_months: 3 } },
  ])('sends defaults: $name', ({ patch, want }) => {
    // The plan holds either `body` or `error`. On a refusal the `&&` below yields false, which
    // fails the match, so an unexpected refusal cannot pass unnoticed.
    const plan = readerBody(point(patch), 1001)
    expect('body' in plan && plan.body).toMatchObject(want)
  })

  it('leaves empty optional texts out, and the serial fields unless the transport is serial', () => {
    const usb = readerBody(point({ com_port: 'COM3', baud_rate: 115200 }), 1001)
    expect('body' in usb && Object.keys(usb.body)).not.toEqual(expect.arrayContaining(['device_code', 'reader_model', 'remark', 'com_port', 'baud_rate']))
    const serial = readerBody(point({ transport: 'serial', com_port: 'COM3', baud_rate: 115200 }), 1001)
    expect('body' in serial && serial.body).toMatchObject({ com_port: 'COM3', baud_rate: 115200 })
  })

  it.each([
    ['127.0.0.1', true], ['127.1.2.3', true], ['localhost', true], ['::1', true], ['[::1]', true],
    ['192.168.1.20', false], ['reader.lan', false], ['127.0.0.300', false], ['0.0.0.0', false], ['127.0.0.1.evil.com', false],
  ])('%s is loopback: %s', (host, loop) => {
    expect(isLoopback(host as string)).toBe(loop)
    const plan = readerBody(point({ local_addr: host as string }), 1001)
    // The rest of the point is acceptable, so a refusal here can only come from the host.
    expect('error' in plan).toBe(!loop)
  })

  // Each patch goes past one upper limit, such as 121 months against 120. Only the range is
  // matched, so the wording around it may change.
  it.each([
    { patch: { local_port: 70000 }, error: /1 到 65535/ },
    { patch: { sameshot_ms: 6000 }, error: /0 到 5000/ },
    { patch: { min_valid_months: 121 }, error: /0 到 120/ },
  ])('refuses $patch before sending', ({ patch, error }) => {
    const plan = readerBody(point(patch), 1001)
    expect('error' in plan && plan.error).toMatch(error)
  })

  // The IPv6 row must gain brackets, or its own colons would run into the port.
  it.each([
    [{ local_addr: '', local_port: '' }, 'http://127.0.0.1:9001'],
    [{ local_addr: 'localhost', local_port: 19001 }, 'http://localhost:19001'],
    [{ local_addr: '::1', local_port: '' }, 'http://[::1]:9001'],
  ])('the client calls %o at %s', (patch, url) => {
    expect(callAddress(point(patch))).toBe(url)
  })
})

describe('second factor and self-check', () => {
  it.each([
    { dev: false, code: '246810', shows: false },
    { dev: true, code: '246810', shows: true },
    { dev: true, code: '', shows: false },
  ])('a debug code shows only in a development build (dev $dev, code "$code")', ({ dev, code, shows }) => {
    // Passing `dev` overrides the build's own setting, so both kinds of build are covered in one
    // run.
    const text = verifyPromptText(code, dev)
    expect(text.startsWith(VERIFY_PROMPT)).toBe(true)
    expect(text.includes('246810')).toBe(shows)
  })

  // In the first row the level `ok` silences the offline agent, the missing driver and the 8 rooms
  // without a lock number. In the last row 9 - 7 gives the 2 rooms named.
  it.each([
    { snap: { level: 'ok', agent_online: 0, driver_ok: false, lock_rooms: 1, room_total: 9 }, reasons: [] },
    { snap: { level: 'warn', agent_online: 0, driver_ok: true, lock_rooms: 9, room_total: 9 }, reasons: ['卡务代理不在线 —— 发卡会失败，请先启动边缘代理。'] },
    {
      snap: { level: 'warn', agent_online: 1, driver_ok: false, lock_rooms: 7, room_total: 9 },
      reasons: ['该门店未配置门锁驱动，请到「门锁与卡务 → 驱动档案」添加。', '有 2 间房未维护锁号，这些房发不了卡。'],
    },
  ])('self-check reasons of $snap', ({ snap, reasons }) => {
    expect(selfCheckReasons({ agent_total: 1, driver_name: '', ...snap })).toEqual(reasons)
  })
})
