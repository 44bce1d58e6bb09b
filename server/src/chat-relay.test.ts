// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testClient } from '../../tests/support/server/client'
import { startServer, type ServerHandles } from './app'

/**
 * Sends chat frames through a running server and checks what other connections receive and what
 * the history keeps. One server on a fresh data folder serves all the tests, so room histories
 * grow from test to test, and absolute numbers hold only in rooms that no earlier test has written
 * to. `connectAs` signs in over HTTP, trades that session for a token and authorises a socket with
 * it. Frames then gather in that connection's inbox, where `received` waits for them.
 */
let server: ServerHandles
let folder: string
/**
 * Connections stay open until the last test is done. Each has an inbox of its own, so frames that
 * reach an older connection of the same user do not disturb a later test.
 */
const sockets: WebSocket[] = []

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qv-relay-'))
  // Port 0 lets the system pick free ports, so the tests take the addresses from `httpUrl` and
  // `socketUrl`.
  server = await startServer({ httpPort: 0, socketPort: 0, dataDir: folder, quiet: true })
})

afterAll(async () => {
  // `terminate` drops a connection at once, without waiting for a closing handshake.
  for (const socket of sockets) socket.terminate()
  // `server` is still unset if the start failed; the `?.` lets the folder be removed even then.
  await server?.close()
  await rm(folder, { recursive: true, force: true })
})

async function signedIn(loginName: string) {
  const client = testClient(server.httpUrl)
  await client.login(loginName, 'demo1234')
  return client
}

/** An authorised chat connection of the user that keeps every chat frame it receives. */
async function connectAs(loginName: string) {
  const client = await signedIn(loginName)
  const { userToken } = (await client.call('/chat/init', {})).value as { userToken: string }
  const socket = new WebSocket(server.socketUrl)
  sockets.push(socket)
  const inbox: Record<string, unknown>[] = []
  // There is one slot for a waiter, replaced at each wait. Two overlapping `received` calls on one
  // connection would leave the first one waiting for good.
  let wake = () => {}
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString())
    // The frame goes into the inbox before `wake` runs, so the woken loop finds it there. A 20002
    // frame only wakes; it is what ends the wait for authorisation.
    if (frame.code === 10086) inbox.push(frame)
    if (frame.code === 20002 || frame.code === 10086) wake()
  })
  await new Promise((open, failed) => socket.once('open', open).once('error', failed))
  // The promise runs its callback at once, so `wake` is in place before the frame goes out.
  const authorised = new Promise<void>((done) => (wake = done))
  socket.send(JSON.stringify({ code: 10000, userToken }))
  await authorised
  return {
    inbox,
    send(frame: Record<string, unknown>) {
      // The caller's fields are spread last and win. The ISO `sendTime` differs in form from the
      // server's stamp, so a relayed frame that kept it would fail the pattern check below.
      socket.send(JSON.stringify({ code: 10086, sendTime: new Date().toISOString(), ...frame }))
    },
    /** Waits until `count` chat frames have come in. */
    async received(count: number) {
      // Checks again after each wake, since one frame may not be enough. The count runs from the
      // opening of the connection: a second `received(1)` returns the same first frame.
      while (inbox.length < count) await new Promise<void>((woken) => (wake = woken))
      return inbox.slice(0, count)
    },
  }
}

const frame = (roomId: string, senderId: string, message: string, msgType = 0) => ({ roomId, senderId, msgType, message })
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

describe('chat relay', () => {
  it("stamps a frame and sends it to every member's connections but the sending one", async () => {
    const demo = await connectAs('demo')
    const demoElsewhere = await connectAs('demo')
    const demo2 = await connectAs('demo2')
    const demo3 = await connectAs('demo3')

    demo.send(frame('r2001', 'u1001', 'https://files.quorvel.example/chat/a.png', 1))
    const [relayed] = await demo2.received(1)
    expect(Object.keys(relayed).slice(0, 6)).toEqual(['code', 'roomId', 'senderId', 'msgType', 'sendTime', 'message'])
    expect(relayed).toMatchObject({ code: 10086, roomId: 'r2001', senderId: 'u1001', msgType: 1, message: 'https://files.quorvel.example/chat/a.png' })
    expect(relayed.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // r2001 starts with five seeded messages, so this one is the sixth. It holds because no
    // earlier test writes to that room.
    expect(relayed).toMatchObject({ messageId: expect.stringMatching(/^m\d+$/), sortNum: 6 })
    expect(await demoElsewhere.received(1)).toEqual([relayed])

    // The group frame reaches demo3 too; its own connection is still not echoed.
    demo2.send(frame('r3001', 'u1002', '周五见'))
    const [group] = await demo3.received(1)
    expect(group).toMatchObject({ roomId: 'r3001', senderId: 'u1002', message: '周五见' })
    expect((await demo.received(1))[0]).toEqual(group)
    // An echo that must not come cannot be awaited, so it gets 50 ms to show up before the inboxes
    // are counted.
    await wait(50)
    expect([demo.inbox.length, demo2.inbox.length, demo3.inbox.length]).toEqual([1, 1, 1])
  })

  it.each([
    ['speaks for another user', frame('r3001', 'u1001', 'forged')],
    ['names a room its sender is not in', frame('r2001', 'u1003', 'not mine')],
    ['names no known room', frame('r9999', 'u1003', 'nowhere')],
    ['has an unknown message type', frame('r3001', 'u1003', 'odd', 7)],
    ['has an empty message', frame('r3001', 'u1003', '')],
    ['has a message that is not text', { roomId: 'r3001', senderId: 'u1003', msgType: 0, message: { text: 'x' } }],
  ])('drops a frame from demo3 that %s', async (_, bad) => {
    const demo3 = await connectAs('demo3')
    const demo = await connectAs('demo')
    const demo2 = await connectAs('demo2')
    const lengths = () => ['r2001', 'r3001'].map((id) => server.state.history.get(id)!.length)
    // Read afresh in each row, because every row adds its own good frame to r3001.
    const before = lengths()
    demo3.send(bad)
    // A good frame afterwards is the first one that arrives.
    demo3.send(frame('r3001', 'u1003', 'after'))
    expect((await demo.received(1))[0]).toMatchObject({ senderId: 'u1003', message: 'after' })
    expect((await demo2.received(1))[0]).toMatchObject({ senderId: 'u1003', message: 'after' })
    // A stored bad frame would raise either the r2001 count or the r3001 count by one more.
    expect(lengths()).toEqual([before[0], before[1] + 1])
  })

  it('pages the history of relayed messages newest first, the cursor going back page by page', async () => {
    const demo = await connectAs('demo')
    const demo3 = await connectAs('demo3')
    for (let i = 1; i <= 25; i += 1) demo.send(frame('r2002', 'u1001', `第${i}条`))
    // A message is stored before it is relayed, so once demo3 has all 25 the history is complete.
    await demo3.received(25)

    const client = await signedIn('demo3')
    const page = async (cursor: string) => (await client.call('/chat/roomChatHistory', { roomId: 'r2002', latUnreadMsgId: cursor, pageSize: 20 })).value as {
      messageList: { id: string; messageContent: string; sortNum: number; createTime: number; userId: string }[]
      nextId: string
    }
    const newest = await page('')
    expect(newest.messageList.map((m) => m.messageContent)).toEqual(Array.from({ length: 20 }, (_, i) => `第${25 - i}条`))
    // Three seeded messages and 25 new ones make 28. The first page holds sortNum 28 down to 9,
    // which leaves 8 to 1 for the next.
    expect(newest.messageList[0]).toMatchObject({ userId: 'u1001', sortNum: 28 })
    expect(newest.nextId).toBe(newest.messageList[19].id)

    const older = await page(newest.nextId)
    expect(older.messageList.map((m) => m.messageContent)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条', '谢谢，我看一下', '/demo-files/iqc-0612.pdf|来料检验报告.pdf|1250304', '张经理，来料检验报告我放在共享盘了'])
    expect(older.messageList.map((m) => m.sortNum)).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
    const times = [...newest.messageList, ...older.messageList].map((m) => m.createTime)
    // Times are cut to whole seconds, so neighbours may be equal; the check asks only that they
    // never rise.
    expect(times).toEqual([...times].sort((a, b) => b - a))

    expect(await page(older.nextId)).toEqual({ messageList: [], nextId: older.nextId })
  })
})
