/*
 * Drives the payment status poll through its stopping rules, then checks the status labels and the
 * QR path. The poll cases install fake timers before `startStatusPoll` is called, so its default
 * timers reach the faked global `setTimeout` and the seconds pass without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { payStatus, startStatusPoll } from './qr-pay'
import { modulePath } from '../qr/qr-path'

describe('the status poll', () => {
  it.each([
    ['paid', 2],
    ['failed', 2],
    ['refunded', 2],
  ])('stops on %s and reports it', async (final, reads) => {
    vi.useFakeTimers()
    // The last 'pending' must stay unread: a poll that went on after the final status would fetch
    // it at 6 s and fail both counts.
    const answers = ['pending', final, 'pending']
    const read = vi.fn(async () => answers.shift()!)
    const seen: string[] = []
    const poll = startStatusPoll({ read, onStatus: (s) => seen.push(s) })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(read).toHaveBeenCalledTimes(reads)
    expect(seen).toEqual(['pending', final])
    expect(poll.stopped).toBe(true)
    vi.useRealTimers()
  })

  it('goes on after a failed read and drops an answer that arrives after stop', async () => {
    vi.useFakeTimers()
    let release: (s: string) => void = () => {}
    // The read at 2 s rejects, which plans another; the one at 4 s hangs until `release` is
    // called.
    const read = vi.fn()
      .mockRejectedValueOnce(new Error('网络连接失败'))
      .mockImplementationOnce(() => new Promise<string>((r) => { release = r }))
    const seen: string[] = []
    const poll = startStatusPoll({ read, onStatus: (s) => seen.push(s) })
    await vi.advanceTimersByTimeAsync(4000)
    expect(read).toHaveBeenCalledTimes(2)
    // No timer is pending at this point, so `stop()` can only set the flag; the check after the
    // awaited read is what drops 'paid'.
    poll.stop()
    release('paid')
    await vi.advanceTimersByTimeAsync(4000)
    expect(seen).toEqual([])
    expect(read).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('status labels', () => {
  it.each([
    ['pending', '待支付', 'warning'],
    ['paid', '已支付', 'success'],
    ['failed', '失败', 'error'],
    ['refunded', '已退款', 'grey'],
    ['closed', 'closed', 'grey'],
    [null, '', 'grey'],
  ])('%s → %s', (code, label, badge) => expect(payStatus(code)).toEqual({ label, badge }))
})

describe('the QR drawing', () => {
  it('draws each dark module once, shifted by the quiet zone', () => {
    const d = modulePath(2, (x, y) => x === y)
    expect(d).toEqual({ size: 6, path: 'M2 2h1v1h-1zM3 3h1v1h-1z' })
  })
})
