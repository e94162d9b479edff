/*
 * Pins the rules behind the front desk's door cards: when a card issue is stopped, how cards and
 * jobs are counted, what is said of the queue, and the texts built from replies and errors. Raw
 * replies pass through the shared readers before the rules see them, so the two are tested
 * together. The rules are plain functions of their arguments; the validity cases hand in a fixed
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '../../runtime/request'
import { emptyCardBox } from '../../shared/cards/card-box'
import { cardIssueBody, cardIssuedMessage } from '../../shared/cards/card-issue'
import { toAgentStatus, toCardJobs, toDoorCards, type CardJob } from '../../shared/cards/card-records'
import {
  AGENT_DOWN_TOAST, cardCounts, expiryText, failNotice, isHardwareFail, jobCounts, precheck, putJobFirst, queueNotice, recycledMessage, sweptMessage,
  WRITER_DOWN_TOAST,
} from './card-rules'

/**
 * Goes through the real reader, so a job carries every field the reader sets and not just the
 * three given here.
 */
const job = (id: number, status: number, error_msg = ''): CardJob => ({ ...toCardJobs([{ id, status, error_msg }])[0] })

describe('agent pre-check', () => {
  // The agent is tested before its writer, so with both down the agent's toast would win. The null
  // case has to stay null through `toAgentStatus` as well: turned into an offline status, it would
  // stop the issue.
  it.each([
    { name: 'agent not running', status: { online: false, device_online: true }, want: AGENT_DOWN_TOAST },
    { name: 'agent running, writer offline', status: { online: true, device_online: false }, want: WRITER_DOWN_TOAST },
    { name: 'both up', status: { online: true, device_online: true }, want: null },
    { name: 'status could not be read: the job is posted all the same', status: null, want: null },
  ])('$name', ({ status, want }) => {
    expect(precheck(toAgentStatus(status))?.toast ?? null).toBe(want)
  })

  it('keeps only the named fields of a status, so an agent key goes nowhere', () => {
    // The flags arrive as 1 and 'true', and both must read as true. Of the three list entries, the
    // one with id 'x' and the null are dropped; the kept one gets '' or false for what the reply
    // lacked.
    const s = toAgentStatus({ online: 1, device_online: 'true', agent_key: 'k-1', list: [{ id: 3, code: 'EA', agent_key: 'k-2' }, { id: 'x' }, null] })
    // Searching the whole serialised status also catches a key nested inside `list`.
    expect(JSON.stringify(s)).not.toContain('k-')
    expect(s?.list).toEqual([{ id: 3, code: 'EA', name: '', online: false, heartbeat_at: '' }])
    expect(s).toMatchObject({ online: true, device_online: true })
  })
})

describe('card panel counts', () => {
  it('counts active, unverified and failed cards, keeping only entries with a valid id', () => {
    const cards = toDoorCards([
      { id: 1, state: 'active', has_payload: true, remark: '写卡成功' },
      { id: 2, state: 'active', has_payload: false, remark: '发卡写卡失败：没有有效卡' },
      { id: '3', state: 'erased', remark: '回收超时' },
      { id: 0, state: 'active' }, { id: 'x' }, 'junk', null,
    ])
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3])
    // Card 2 is active, has no payload and has 失败 in its remark, so it counts as active, pending
    // and failed at once; card 3 adds the second failure through 超时. The counts overlap and need
    // not add up to the total.
    expect(cardCounts(cards)).toEqual({ total: 3, active: 2, pending: 1, failed: 2 })
  })

  it('job counts cover every job of the reply; only the two hardware texts count as hardware-side', () => {
    const jobs = [
      job(1, 0), job(2, 0), job(3, 1), job(4, 2), job(5, 2), job(6, 2),
      job(7, 3, '发卡器感应区没有有效卡，请放上空白卡后重试'), job(8, 3, '写卡后回读校验失败：芯片内容与作业不一致'),
      job(9, 4, '作业单长时间未执行完成'), job(10, 3, '门锁参数无效'),
    ]
    // Statuses 3 and 4 both count as failed, so jobs 7 to 10 make `failNo` 4. Only 7 and 8 match
    // the hardware pattern; a timeout or a bad lock parameter does not.
    expect(jobCounts(jobs)).toEqual({ waiting: 2, doing: 1, done: 3, failNo: 4, physicalFail: 2 })
    expect(jobs.filter(isHardwareFail).map((j) => j.id)).toEqual([7, 8])
    // A passing job with the same words is no failure.
    expect(isHardwareFail(job(11, 2, '没有有效卡'))).toBe(false)
  })

  it('a new read job goes first, replaces its own row and trims the list to 6', () => {
    const jobs = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => job(i, 2))
    // Nine rows with the new one, cut to six, so jobs 6 to 8 fall off the end.
    expect(putJobFirst(jobs, job(99, 0)).map((j) => j.id)).toEqual([99, 1, 2, 3, 4, 5])
    // Job 6 is already listed with status 2; its new row with status 1 replaces it and moves up,
    // so no id shows twice.
    expect(putJobFirst([job(5, 0), job(6, 2)], job(6, 1)).map((j) => [j.id, j.status])).toEqual([[6, 1], [5, 0]])
  })

  // The agent argument is left out here and defaults to false, so `queued` cannot come out. A
  // single failure is enough to withhold `clear`, even with three jobs done.
  it.each([
    { name: 'waiting, nothing done or failed', n: { waiting: 2, doing: 0, done: 0, failNo: 0, physicalFail: 0 }, want: 'stuck' },
    { name: 'all done', n: { waiting: 0, doing: 0, done: 3, failNo: 0, physicalFail: 0 }, want: 'clear' },
    { name: 'a failure', n: { waiting: 0, doing: 0, done: 3, failNo: 1, physicalFail: 0 }, want: null },
  ])('queue notice: $name', ({ n, want }) => expect(queueNotice(n)).toBe(want))

  const waiting = { waiting: 2, doing: 0, done: 0, failNo: 0, physicalFail: 0 }
  // With jobs waiting, an online agent decides before anything else: the case with 3 done would
  // give null if the agent were offline, since `stuck` needs nothing done and nothing failed. An
  // undefined `online` triggers the parameter's default of false.
  it.each([
    { name: 'jobs waiting, agent online: queued for it, never "not running"', n: waiting, online: true, want: 'queued' },
    { name: 'jobs waiting after some were done, agent online', n: { ...waiting, done: 3 }, online: true, want: 'queued' },
    { name: 'jobs waiting, agent not online', n: waiting, online: false, want: 'stuck' },
    { name: 'jobs waiting, agent status unreadable (counts as not online)', n: waiting, online: undefined, want: 'stuck' },
    { name: 'nothing waiting, agent online, all done', n: { ...waiting, waiting: 0, done: 2 }, online: true, want: 'clear' },
  ])('status line: $name', ({ n, online, want }) => expect(queueNotice(n, online)).toBe(want))
})

describe('texts of replies', () => {
  // An empty lock number drops its part together with the separator, and a null reply still reads
  // as one card.
  it.each([
    { r: { issued: 2, valid_until: '2027-01-03 12:00:00', lock_no: 'L-1' }, want: '已下发发卡作业单 2 张 · 有效期至 2027-01-03 12:00:00 · 门锁标识 L-1' },
    { r: { issued: 1, lock_no: '' }, want: '已下发发卡作业单 1 张' },
    { r: null, want: '已下发发卡作业单 1 张' },
  ])('issue message %#', ({ r, want }) => expect(cardIssuedMessage(r)).toBe(want))

  // A missing flag reads like false, so the clerk is told a card can be reused only when the reply
  // says it could be erased.
  it.each([
    { erase: true, want: '已回收并注销：C1（可复用）' },
    { erase: false, want: '台账已登记为已注销（当前驱动不支持清卡）' },
    { erase: undefined, want: '台账已登记为已注销（当前驱动不支持清卡）' },
  ])('recycle with erase_supported $erase', ({ erase, want }) => expect(recycledMessage({ card_uid: 'C1' }, erase)).toBe(want))

  it('sweep message', () => {
    expect(sweptMessage(3)).toBe('已把 3 条超时作业单标记为超时，可逐条重试')
    expect(sweptMessage(0)).toBe('没有超时作业单')
    // 'x' converts to NaN, which the finite check sends to the same text as zero.
    expect(sweptMessage('x')).toBe('没有超时作业单')
  })

  // The clock stands at 10:00 on 2027-01-01, as `Date` counts months from 0. The first card ended
  // an hour earlier, the second has 48 hours left and falls within the three days, and the third
  // has a week.
  it.each([
    { name: 'past', at: '2027-01-01 09:00:00', want: '已过期' },
    { name: 'in two days', at: '2027-01-03 10:00:00', want: '即将到期' },
    { name: 'in a week', at: '2027-01-08 10:00:00', want: '' },
    { name: 'none', at: '', want: '' },
  ])('validity $name', ({ at, want }) => expect(expiryText({ valid_until: at }, new Date(2027, 0, 1, 10).getTime())).toBe(want))

  // 'HTTP 500' is only a status and no text of the server's, so the action's own words are still
  // owed. The offline error gives null through its `network` flag, before its message is looked
  // at.
  it.each([
    { name: 'server text: already shown by the request layer', e: new RequestError('门锁系统忙', { status: 200, code: 1 }), want: null },
    { name: 'no text of the server', e: new RequestError('HTTP 500', { status: 500 }), want: '读卡指令下发失败' },
    { name: 'queued or offline', e: new RequestError('当前离线', { network: true }), want: null },
    { name: 'anything else', e: new Error(''), want: '读卡指令下发失败' },
  ])('failure notice: $name', ({ e, want }) => expect(failNotice(e, '读卡指令下发失败')).toBe(want))

  it('the box body sends the options as 1/0 and a reused card with force', () => {
    const box = { ...emptyCardBox(), order_no: 'O1', room_no: '201', count: 9, anti_lock: true }
    // A count of 9 is cut to 5. `public_door` is 1 without being set here, so it comes from the
    // empty box's defaults.
    expect(cardIssueBody(1001, box)).toEqual({ hotel_id: 1001, order_no: 'O1', room_no: '201', count: 5, public_door: 1, anti_lock: 1, reason: '房态右键制卡' })
    expect(cardIssueBody(1001, { ...box, count: 1 }, 77)).toMatchObject({ card_id: 77, force: 1 })
  })
})
