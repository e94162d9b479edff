import { expect, test } from '../fixtures.ts'
import { ledger, openSignedIn, queued, sync, write } from './helpers.ts'

const seqOf = (n: number) => String(n).padStart(4, '0')

test('100 writes across outages, drops in mid-replay and a lost reply are applied exactly once, in order', async ({ page, server }) => {
  test.setTimeout(60_000)
  await openSignedIn(page, server, '?probe=0')
  let next = 1

  async function queueBatch(count: number) {
    await server.fault({ match: 'POST /test-ledger', mode: 'drop' })
    for (let i = 0; i < count; i++, next++) {
      const seq = seqOf(next)
      // Every third write moves money; the replay below is started with the confirmation already given.
      expect(await write(page, seq, next % 3 === 0 ? { seq, order_no: `ORD${seq}`, amount: next } : { seq })).toBe('queued')
    }
    await server.clearFaults()
  }

  async function drain() {
    for (let round = 0; round < 20 && (await queued(page)).length; round++) await sync(page, true)
  }

  // Cycle 1: a drop in the middle of the replay stops it; the next replay carries on from there.
  await queueBatch(20)
  await server.fault({ match: `POST /test-ledger/w/${seqOf(8)}`, mode: 'drop', times: 2 })
  await drain()

  // Cycle 2: the server runs one write but its reply never comes back; the replay resends the same key.
  await queueBatch(20)
  await server.fault({ match: `POST /test-ledger/w/${seqOf(30)}`, mode: 'drop', after: true, times: 1 })
  await drain()

  // Cycle 3: the line goes down again in the middle of a replay, and more writes are queued behind the rest.
  await queueBatch(20)
  await server.fault({ match: `POST /test-ledger/w/${seqOf(50)}`, mode: 'drop', times: 2 })
  await sync(page, true)
  await queueBatch(20)
  await server.fault({ match: `POST /test-ledger/w/${seqOf(71)}`, mode: 'drop', times: 2 })
  await drain()

  // Cycle 4: the last batch, with a drop near its end.
  await queueBatch(20)
  await server.fault({ match: `POST /test-ledger/w/${seqOf(99)}`, mode: 'drop', times: 2 })
  await drain()

  expect(await queued(page)).toEqual([])
  expect(await ledger(server)).toEqual(Array.from({ length: 100 }, (_, i) => seqOf(i + 1)))
  const lost = (await server.log()).filter((e) => e.path === `/test-ledger/w/${seqOf(30)}`)
  expect(lost.length).toBeGreaterThanOrEqual(3) // dropped while offline, cut after running, answered from the kept reply
})
