/*
 * Drives the ID reader with a scripted local service, a fake back-end and an interval fired by
 * hand, so no card reader or network is involved. setup() builds a fresh state and reader, and the
 * recorded request keys show whether the back-end was asked after the local service. Two counters
 * in the reader, one for the user and one for the poll, decide whether a late answer still counts;
 * some tests hold an answer back to check this.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeApi, unreachable, type Reply } from '../../runtime/test-support/fake-api'
import { NEED_SCAN_TEXT, NO_CARD_TEXT } from './id-rules'
import { createIdReader, createIdReaderState, type LocalReader } from './use-id-reader'

const CARD = { ok: true, scan_token: 'TL', guest_name_masked: '陈*明', id_no_masked: '3301********4518', birth_date: '1992-03-15' }

function setup(o: { local?: Array<Record<string, unknown> | null>; cloud?: Reply } = {}) {
  const localAnswers = [...(o.local ?? [])]
  // Answers are used up in order; once they run out, null stands for a local service that gave no
  // answer.
  const local = vi.fn<LocalReader>(async () => (localAnswers.length ? localAnswers.shift()! : null))
  const { api, keys } = fakeApi({ 'GET /front-desk/idcard/latest': o.cloud ?? { ok: false, msg: '门店读卡器暂未上报读卡记录' } })
  const say = vi.fn()
  const onWalkinRead = vi.fn()
  const ticks: Array<() => void> = []
  const cleared = vi.fn()
  const state = createIdReaderState()
  const reader = createIdReader(state, {
    api, hotelId: () => 1001, say, onWalkinRead, local,
    // Ticks are collected instead of timed. The returned length, 1 for the first, serves as the
    // timer handle; it must not be null, because idStopAutoPoll clears only a handle that isn't
    // null.
    setInterval: (fn) => {
      ticks.push(fn)
      return ticks.length
    },
    clearInterval: cleared,
  })
  // A zero timeout lets pending promise steps run first, which is needed because the reader does
  // not hand out its poll ticks to be awaited.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { state, reader, local, keys, say, onWalkinRead, ticks, cleared, flush }
}

describe('button read', () => {
  it('a usable local read fills the target, names the reader and loads the walk-in profile', async () => {
    const s = setup({ local: [CARD] })
    await s.reader.scan('wi')
    expect(s.state.targets.wi).toMatchObject({ token: 'TL', name: '陈*明', reading: false })
    expect(s.say).toHaveBeenCalledWith('已读取本机身份证：陈*明（本机读卡器）')
    expect(s.local).toHaveBeenCalledWith('read', 12000)
    // A usable local read returns before the cloud read, so the back-end is not asked.
    expect(s.keys()).toEqual([])
    expect(s.onWalkinRead).toHaveBeenCalledOnce()
  })

  it('a local "no card" keeps its message, the cloud read follows; neither: the message as an error, the earlier token kept', async () => {
    // The cloud reply says `ok: true` with a "not read" name, so it is unusable, yet it does not
    // replace the local message: only a reply with `ok: false` and a message does.
    const s = setup({ local: [{ ok: false, msg: '未检测到身份证' }], cloud: { ok: true, guest_name_masked: '（未读到）', scan_token: 'X' } })
    s.state.targets.wi.token = 'EARLIER'
    await s.reader.scan('wi')
    expect(s.keys()).toEqual(['GET /front-desk/idcard/latest'])
    expect(s.state.targets.wi).toMatchObject({ token: 'EARLIER', readErr: '未检测到身份证', reading: false })
    expect(s.say).toHaveBeenCalledWith('未检测到身份证', true)
    // The profile is loaded even after a failed read, since the earlier token is still held.
    expect(s.onWalkinRead).toHaveBeenCalledOnce()
  })

  // An unreachable back-end becomes an empty message inside cloudRead, so the general no-card text
  // is used; a message of the back-end's own takes its place.
  it.each([
    { name: 'cloud failure', cloud: unreachable(), err: NO_CARD_TEXT },
    { name: 'cloud answers with its own message', cloud: { ok: false, msg: '门店读卡器离线' }, err: '门店读卡器离线' },
  ])('nothing anywhere ($name): the error says why', async ({ cloud, err }) => {
    const s = setup({ cloud })
    await s.reader.scan('co')
    expect(s.say).toHaveBeenCalledWith(err, true)
    expect(s.onWalkinRead).not.toHaveBeenCalled()
  })

  it('a cloud read with a token but no name: refused by the button read, taken by a flow read', async () => {
    // scan() insists on a usable name, while scanOnce() takes any cloud read with `ok: true` and a
    // token.
    const cloud = { ok: true, scan_token: 'TC', guest_name_masked: '' }
    const a = setup({ cloud })
    await a.reader.scan('bk')
    expect(a.state.targets.bk.token).toBe('')
    expect(a.say).toHaveBeenCalledWith(NO_CARD_TEXT, true)
    const b = setup({ cloud })
    expect(await b.reader.scanOnce('bk')).toMatchObject({ scan_token: 'TC' })
    expect(b.state.targets.bk.token).toBe('TC')
  })
})

describe('flow read', () => {
  it('requireRealScan gives the read with a token, else nothing after the read message', async () => {
    const s = setup({ local: [CARD] })
    expect(await s.reader.requireRealScan('chg')).toMatchObject({ scan_token: 'TL' })
    expect(s.say).not.toHaveBeenCalled()
    // The single local answer is used up, so this read finds nothing. The target still holds 'TL'
    // from the first call, but only a fresh read counts. The cloud's refusal goes to readErr,
    // while the clerk is told to put the card on the reader.
    expect(await s.reader.requireRealScan('chg')).toBeNull()
    expect(s.say).toHaveBeenLastCalledWith(NEED_SCAN_TEXT, true)
    // A usable local read without a token: its own message.
    const t = setup({ local: [{ ok: true, guest_name_masked: '陈*明', msg: '读卡器未签发令牌' }] })
    expect(await t.reader.requireRealScan('bk')).toBeNull()
    expect(t.say).toHaveBeenLastCalledWith('读卡器未签发令牌', true)
  })

  it('a read that ends after a change of user is dropped', async () => {
    let answer: (v: unknown) => void = () => {}
    const s = setup()
    s.local.mockImplementationOnce(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    const p = s.reader.scan('wi')
    // reset() moves the user counter on while the read is waiting, so scan() leaves before copying
    // or speaking. It also replaces the targets, so the empty token alone would not prove the
    // drop; the silent `say` does.
    s.reader.reset()
    answer(CARD)
    await p
    expect(s.state.targets.wi.token).toBe('')
    expect(s.say).not.toHaveBeenCalled()
  })
})

describe('auto-poll', () => {
  it('reads at once and every 2.5 s with 4 s; a usable read fills the walk-in form, says so and stops', async () => {
    const s = setup({ local: [null, CARD] })
    s.reader.idStartAutoPoll('wi')
    // The first tick runs up to its first await within the start call, so the flag is already set
    // here.
    expect(s.state.idPolling).toBe(true)
    await s.flush()
    expect(s.local).toHaveBeenCalledWith('read', 4000)
    expect(s.keys()).toEqual(['GET /front-desk/idcard/latest'])
    expect(s.state.idPolling).toBe(false)
    // A poll that finds no card stays silent and keeps its interval, unlike the button read, which
    // reports an error.
    expect(s.say).not.toHaveBeenCalled()
    s.ticks[0]()
    await s.flush()
    expect(s.state.targets.wi.token).toBe('TL')
    expect(s.say).toHaveBeenCalledWith('已自动读取身份证：陈*明')
    expect(s.cleared).toHaveBeenCalled()
    expect(s.onWalkinRead).toHaveBeenCalledOnce()
  })

  it('does nothing while the target holds a token', async () => {
    const s = setup({ local: [CARD] })
    s.state.targets.wi.token = 'HELD'
    s.reader.idStartAutoPoll('wi')
    // The interval is set even when a token is held; each tick checks the token and leaves before
    // reading.
    s.ticks[0]()
    await s.flush()
    expect(s.local).not.toHaveBeenCalled()
    expect(s.state.idPolling).toBe(false)
  })

  it('a stop (another tab) drops the read still running', async () => {
    let answer: (v: unknown) => void = () => {}
    const s = setup()
    s.local.mockImplementationOnce(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    s.reader.idStartAutoPoll('wi')
    s.reader.idStopAutoPoll()
    answer(CARD)
    await s.flush()
    expect(s.state.targets.wi.token).toBe('')
    expect(s.state.idPolling).toBe(false)
    // The stop is noticed right after the local read, before the cloud read would be sent.
    expect(s.keys()).toEqual([])
  })
})

describe('device', () => {
  it('takes the declared model; anything else leaves it unknown', async () => {
    // The first answer declares plain text instead of an object, so it is ignored and the device
    // stays null.
    const s = setup({ local: [{ declared: 'x' }, { declared: { vendor: '仿真', model: 'SIM-2', power: 'USB 供电' } }] })
    await s.reader.idProbeDevice()
    expect(s.local).toHaveBeenCalledWith('devices', 5000)
    expect(s.state.idDevice).toBeNull()
    await s.reader.idProbeDevice()
    expect(s.state.idDevice).toEqual({ vendor: '仿真', model: 'SIM-2', power: 'USB 供电' })
  })
})
