// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient } from '../../../tests/support/server/client'
import { startServer, type ServerHandles } from '../app'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read member by member
type Value = any

/**
 * Holds each server that freshServer starts, so that afterAll can close them all. Its length also
 * names the next data folder: the first server gets "0", the second "1".
 */
const servers: ServerHandles[] = []
let folder: string

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time don't share a folder.
  folder = await mkdtemp(join(tmpdir(), 'qv-operations-'))
})

afterAll(async () => {
  // The servers go first, because their data folders lie inside the folder removed next.
  await Promise.all(servers.map((s) => s.close()))
  await rm(folder, { recursive: true, force: true })
})

/**
 * Starts a server with a data folder of its own, so what one describe block changes doesn't reach
 * the next. The folder name is read from servers.length before the push, so calls must come one
 * after the other: two overlapping calls would get the same name.
 */
async function freshServer(): Promise<ServerHandles> {
  const server = await startServer({ httpPort: 0, socketPort: 0, dataDir: join(folder, String(servers.length)), quiet: true })
  servers.push(server)
  return server
}

/**
 * Logs in through a new client and gives two ways to call with it. The expectation on the login
 * stops a test right here when the sign-in itself fails, instead of at a later call. The default
 * password suits the demo accounts until a test changes one.
 */
async function signedIn(server: ServerHandles, loginName: string, password = 'demo1234') {
  const client = testClient(server.httpUrl)
  expect((await client.login(loginName, password)).answer.code).toBe(0)
  return {
    /** Calls and expects success; gives the decrypted data. */
    async value(path: string, request: Record<string, unknown>): Promise<Value> {
      const { answer, value } = await client.call(path, request)
      // The path is passed as the message, so a failure inside a shared helper still tells which
      // operation was refused.
      expect(answer, path).toMatchObject({ code: 0 })
      return value as Value
    },
    async answer(path: string, request: Record<string, unknown>) {
      // Expects nothing of the code, which makes it the one to use for refusals; value would fail
      // on them.
      return (await client.call(path, request)).answer
    },
  }
}

/**
 * Takes the first of id, friendId and userId that is present, so one helper reads users,
 * departments, friends and rooms. A friend entry has no id, so { friendId: 'u1002', … } gives
 * 'u1002'; an entry with both id and userId gives its id.
 */
const ids = (list: { id?: unknown; friendId?: unknown; userId?: unknown }[]) => list.map((item) => item.id ?? item.friendId ?? item.userId)

describe('every operation, signed in as demo', () => {
  let server: ServerHandles
  let demo: Awaited<ReturnType<typeof signedIn>>
  // Runs once for the block, not before each row: all rows share one state and one session, and
  // what a row changes stays for the rows after it.
  beforeAll(async () => {
    server = await freshServer()
    demo = await signedIn(server, 'demo')
  })

  // The order of the rows matters. The reading rows come first and expect the fixture state; the
  // rows that send, accept, delete, rename and remove come last. If deleteFriend for u2201 ran
  // before getFriendList, for example, the expected four friends would be three.
  it.each<[string, Record<string, unknown>, (value: Value) => void]>([
    ['/u/getUser', {}, (v) => expect(v).toMatchObject({ id: 'u1001', employeeName: '张伟', loginName: 'demo', resourceId: 'res-c01' })],
    ['/invite/user/mobile/get', { uId: 'u1001' }, (v) => expect(v).toEqual({ url: 'https://www.quorvel.example/invite?code=QV7K2M9A' })],
    ['/app/chat/getUserResource', {}, (v) => expect(v).toBe('res-c01')],
    ['/chat/memberInfo', { userId: 'u2102' }, (v) => expect(v).toEqual({ userId: 'u2102', name: '刘洋', portraitUrl: '', orgName: '华东精密制造有限公司' })],
    ['/chat/memberInfo', { userId: '' }, (v) => expect(v).toMatchObject({ userId: 'u1001', name: '张伟' })],
    ['/chat/roomInfo', { roomId: 'r3002' }, (v) => expect(v).toMatchObject({ id: 'r3002', chatType: 1, chatName: '质量改进小组', coverUsers: ['', '', '', '', ''] })],
    ['/chat/privateChatId', { userId: 'u1002' }, (v) => expect(v).toBe('r2001')],
    ['/chat/negotiateChatId', { userId: 'u2101' }, (v) => expect(v).toBe('r2003')],
    [
      '/chat/roomChatHistory',
      { roomId: 'r2001', latUnreadMsgId: '', pageSize: 20 },
      (v) => {
        // The newest message comes first: the five messages start with the one whose sortNum is 5.
        expect(v.messageList.map((m: Value) => m.messageType)).toEqual([0, 1, 2, 0, 0])
        expect(v.messageList[0]).toMatchObject({ userId: 'u1001', messageContent: '收到，我们内部评审后回复您', sortNum: 5 })
        // The message of type 2 carries its file as one text whose parts are joined by "|".
        expect(v.messageList[2].messageContent).toBe('/demo-files/price-2024-07.xlsx|铝型材报价单.xlsx|48128')
        // Only the type is checked here: the time goes out as a number, not as a formatted text.
        expect(typeof v.messageList[0].createTime).toBe('number')
        // nextId is the id of the last message on the page, to be sent back as the cursor. It is
        // set even though five messages don't fill a page of 20, so a filled nextId doesn't prove
        // that more messages follow.
        expect(v.nextId).toBe(v.messageList[4].id)
      },
    ],
    [
      '/app/chat/getFriendList',
      { userId: 'u1001' },
      (v) => {
        // The order counts as well as the ids, since toEqual compares the arrays place by place.
        expect(ids(v.friendList)).toEqual(['u1002', 'u1003', 'u2101', 'u2201'])
        // toEqual on the whole entry also fails when the answer gains a member, so the list can't
        // start to give out more about a friend unnoticed.
        expect(v.friendList[0]).toEqual({ friendId: 'u1002', name: '李娜', orgName: '江南供应链管理有限公司', loginName: 'demo2', portraitUrl: '' })
      },
    ],
    [
      '/app/chat/friends/inner',
      { userId: 'u1001' },
      (v) => {
        // The inner contacts form a tree with one company at its top, the user's own.
        const [company] = v.list
        expect(company).toMatchObject({ id: 'c01', cnName: '华东精密制造有限公司', state: 1 })
        expect(ids(company.child)).toEqual(['d0101', 'd0102', 'd0103'])
        // Departments nest: child[2] is d0103, and its first sub-department holds these two users.
        // The getFriendInfo row below gives d0104 as the department of u2105.
        expect(ids(company.child[2].child[0].users)).toEqual(['u2105', 'u2106'])
        // Users can also hang on the company itself, beside its departments.
        expect(ids(company.users)).toEqual(['u2107'])
        expect(company.child[0].users[0]).toMatchObject({ id: 'u1001', employeeName: '张伟', state: 1, type: 3, platformType: 0 })
        expect(v.prefixImgUrl).toBe('')
      },
    ],
    [
      '/app/chat/friends/out',
      { userId: 'u1001' },
      (v) => {
        // Outer contacts are not the same set as friends. u2205 and u2203 are here but not in the
        // friend list above, while the friends u1003 and u2101 are missing here.
        expect(v.friendsId).toEqual(['u2205', 'u2203', 'u1002', 'u2201'])
        const [company] = v.list
        expect(company.id).toBe('c02')
        // Only the branches that hold contacts: the finance department has none.
        expect(ids(company.child)).toEqual(['d0201', 'd0202'])
        // u2203 sits one level further down, so a branch is also kept when only a sub-department
        // of it holds a contact.
        expect(ids(company.child[1].child[0].users)).toEqual(['u2203'])
        expect(ids(company.users)).toEqual(['u2205'])
      },
    ],
    [
      '/fendo/orgOutFriends/get',
      { orgId: 'c02' },
      (v) => {
        // For the same company c02 this tree is narrower than the one of /app/chat/friends/out:
        // d0202, with u2203 below it, is not part of it.
        const [company] = v.orgOutFriendsMap
        expect(company).toMatchObject({ id: 'c02', cnName: '江南供应链管理有限公司' })
        expect(ids(company.child)).toEqual(['d0201'])
        expect(ids(company.child[0].users)).toEqual(['u1002'])
        expect(ids(company.users)).toEqual(['u2205'])
      },
    ],
    ['/fendo/orgOutFriends/get', { orgId: 'no-such-org' }, (v) => expect(v).toEqual({ orgOutFriendsMap: [] })],
    ['/app/chat/groupList', { userId: 'u1001' }, (v) => expect(ids(v)).toEqual(['r3001', 'r3002', 'r3003'])],
    ['/app/chat/searchFriend', { userId: 'u1001', cellPhone: '13700002204' }, (v) => expect(v.friendInfo).toMatchObject({ userId: 'u2204', name: '罗芳', loginName: 'luofang' })],
    ['/app/chat/searchFriend', { userId: 'u1001', cellPhone: 'demo3' }, (v) => expect(v.friendInfo).toMatchObject({ userId: 'u1003', name: '王芳' })],
    ['/app/chat/searchFriend', { userId: 'u1001', cellPhone: '  ' }, (v) => expect(v).toBeNull()],
    [
      '/app/chat/newFriendList',
      { friendId: 'u1001' },
      (v) =>
        expect(v).toEqual({
          totalCount: 2,
          newFriendList: [
            { userId: 'u2205', name: '马建国', portraitUrl: '', requestContent: '张经理，我是江南供应链的马建国，上次展会见过' },
            { userId: 'u2104', name: '孙强', portraitUrl: '', requestContent: '张经理您好，我是生产部孙强，想加您为好友' },
          ],
        }),
    ],
    [
      '/app/chat/getFriendInfo',
      { friendId: 'u2105' },
      (v) =>
        expect(v.friendObj).toEqual({
          orgName: '华东精密制造有限公司', departName: '装配车间', loginName: 'zhoumin', name: '周敏', departId: 'd0104', portraitUrl: '', positionName: '装配组长', userId: 'u2105',
        }),
    ],
    ['/app/chat/getFriendVerifyDetail', { userId: 'u1001', friendId: 'u2106' }, (v) => expect(v).toMatchObject({ friendId: 'u2106', isFriend: false, applyPending: false })],
    [
      '/app/chat/getChatMember',
      { userId: 'u1001', roomId: 'r3002' },
      (v) => {
        expect(v).toMatchObject({ id: 'r3002', chatName: '质量改进小组', chatType: 1 })
        // Members come in the order in which the room holds them; the state check after the table
        // relies on the same order.
        expect(ids(v.memberList)).toEqual(['u1001', 'u1003', 'u2102', 'u2103', 'u2104'])
        expect(v.memberList[0]).toEqual({ userId: 'u1001', employeeName: '张伟', portraitUrl: '', orgName: '华东精密制造有限公司' })
      },
    ],
    ['/app/chat/sendApply', { userId: 'u1001', friendId: 'u2106', requestContent: '你好', name: '吴刚' }, (v) => expect(v).toBeNull()],
    ['/contact/apply/send', { requestContent: '你好', friendId: 'u2105', name: '周敏' }, (v) => expect(v).toBeNull()],
    ['/app/chat/agreeApply', { userId: 'u2104', friendId: 'u1001', name: '孙强' }, (v) => expect(v).toBeNull()],
    ['/app/chat/deleteFriend', { friendId: 'u2201', userId: 'u1001' }, (v) => expect(v).toBeNull()],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u2101,u2102', userNameStr: '陈静,刘洋', chatName: '采购质量对接' }, (v) => expect(v).toMatch(/^r\d+$/)],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u2105', userNameStr: '周敏', chatName: '', id: 'r3002' }, (v) => expect(v).toBe('r3002')],
    ['/app/chat/updateChatRoomName', { chatName: '质量改进小组（二期）', id: 'r3002' }, (v) => expect(v).toBeNull()],
    ['/app/chat/dissolveGroup', { userId: 'u2104', roomId: 'r3002', operateType: 1, loginUserId: 'u1001' }, (v) => expect(v).toBeNull()],
    ['/contacts/import/contacks', { phone: '13500000001,13500000002,,13500000001', oprationId: 'u1001', resourceId: 'res-c01' }, (v) => expect(v).toBeNull()],
    ['/option/changePass', { oldLoginPass: 'demo1234', newLoginPass: 'demo1234' }, (v) => expect(v).toBeNull()],
  ])('%s %j', async (path, request, check) => {
    // value has already expected code 0, so check sees only the data of a successful answer. The
    // %j in the title prints the request, which tells rows with the same path apart.
    check(await demo.value(path, request))
  })

  // Checks the traces of the changing rows above, so it passes only after the whole table has run;
  // run alone it finds the untouched fixtures.
  it('left the table calls in the state', () => {
    const { state } = server
    // The phone text '13500000001,13500000002,,13500000001' leaves two entries: the empty part and
    // the repeat are dropped, and the first-seen order stays.
    expect(state.importedPhones.get('res-c01')).toEqual(['13500000001', '13500000002'])
    // Three rows worked on r3002. It began with u1001, u1003, u2102, u2103 and u2104; saveOrUpdate
    // added u2105 at the end, the rename set the name, and dissolveGroup with operateType 1 took
    // out u2104.
    expect(state.rooms.find((r) => r.id === 'r3002')).toMatchObject({ chatName: '质量改进小组（二期）', members: ['u1001', 'u1003', 'u2102', 'u2103', 'u2105'] })
    // /app/chat/sendApply (u2106) and /contact/apply/send (u2105) store into the same list, in the
    // order of the calls.
    expect(state.friendRequests.filter((r) => r.userId === 'u1001').map((r) => r.friendId)).toEqual(['u2106', 'u2105'])
    // From u1002, u1003, u2101 and u2201, agreeApply added u2104 and deleteFriend took out u2201.
    // A Set keeps its insertion order, so the new friend comes last.
    expect([...state.friends.get('u1001')!]).toEqual(['u1002', 'u1003', 'u2101', 'u2104'])
  })
})

describe('refusals', () => {
  // One server serves all the refusal cases. A refused call must leave the state as it was; two of
  // the tests below look into the state to make sure.
  let server: ServerHandles
  beforeAll(async () => {
    server = await freshServer()
  })

  // Written out by hand, not taken from the operation tables, so a new operation is covered only
  // once its path is added here.
  const mine = [
    '/u/getUser', '/option/changePass', '/invite/user/mobile/get', '/app/chat/getUserResource',
    '/chat/roomChatHistory', '/chat/roomInfo', '/chat/memberInfo', '/chat/privateChatId', '/chat/negotiateChatId',
    '/app/chat/getFriendList', '/app/chat/friends/inner', '/app/chat/friends/out', '/fendo/orgOutFriends/get', '/app/chat/searchFriend',
    '/app/chat/sendApply', '/contact/apply/send', '/app/chat/newFriendList', '/app/chat/agreeApply', '/app/chat/getFriendInfo',
    '/app/chat/deleteFriend', '/app/chat/getFriendVerifyDetail', '/contacts/import/contacks',
    '/app/chat/groupList', '/app/chat/chatRoom/saveOrUpdate', '/app/chat/getChatMember', '/app/chat/updateChatRoomName', '/app/chat/dissolveGroup',
  ]
  it.each(mine)('%s answers NOT_SIGNED_IN without a session', async (path) => {
    // The client never logs in. One request serves all the paths, and its ids are those of real
    // users and a real room, so the expected answer can't come from an unknown id.
    const { answer } = await testClient(server.httpUrl).call(path, { userId: 'u1001', roomId: 'r2001', friendId: 'u1002' })
    expect(answer).toEqual({ code: 401, message: '请先登录', data: null })
  })

  // demo is u1001, and each row puts u1002 in the member that must name the caller. Which member
  // that is depends on the operation: userId, friendId, uId, currentUserId, loginUserId or
  // oprationId. In agreeApply, for example, friendId is the caller and userId the one who asked;
  // in dissolveGroup userId is the member to remove.
  it.each<[string, Record<string, unknown>]>([
    ['/invite/user/mobile/get', { uId: 'u1002' }],
    ['/app/chat/getFriendList', { userId: 'u1002' }],
    ['/app/chat/friends/inner', { userId: 'u1002' }],
    ['/app/chat/friends/out', { userId: 'u1002' }],
    ['/app/chat/groupList', { userId: 'u1002' }],
    ['/app/chat/searchFriend', { userId: 'u1002', cellPhone: 'demo3' }],
    ['/app/chat/sendApply', { userId: 'u1002', friendId: 'u2106', requestContent: '', name: '吴刚' }],
    ['/app/chat/newFriendList', { friendId: 'u1002' }],
    ['/app/chat/agreeApply', { userId: 'u2204', friendId: 'u1002', name: '罗芳' }],
    ['/app/chat/deleteFriend', { friendId: 'u2202', userId: 'u1002' }],
    ['/app/chat/getFriendVerifyDetail', { userId: 'u1002', friendId: 'u2106' }],
    ['/app/chat/getChatMember', { userId: 'u1002', roomId: 'r2001' }],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1002', userIdStr: 'u2202', userNameStr: '何军', chatName: 'x' }],
    ['/app/chat/dissolveGroup', { userId: 'u1003', roomId: 'r3001', operateType: 1, loginUserId: 'u1002' }],
    ['/contacts/import/contacks', { phone: '1', oprationId: 'u1002', resourceId: 'res-c01' }],
  ])("%s refuses a request that speaks for another user", async (path, request) => {
    const demo = await signedIn(server, 'demo')
    // The answer is compared whole, so data must be null: a refusal carries nothing about the
    // other user.
    expect(await demo.answer(path, request)).toEqual({ code: 403, message: '请求中的用户与登录用户不符', data: null })
    // demo2's pending request from 罗芳 is still there, so nothing was done in demo2's name.
    expect(server.state.friendRequests.some((r) => r.userId === 'u2204' && r.friendId === 'u1002')).toBe(true)
  })

  // A null member is treated as not given, unlike another user's id, which the table above expects
  // to be refused with 403.
  it.each<[string, Record<string, unknown>]>([
    ['/app/chat/getFriendList', { userId: null }],
    ['/app/chat/newFriendList', { friendId: null }],
    ['/quorvel/kiv/favorite/isFavorite', { productId: 'kiv-02', userId: null }],
  ])('%s answers a request whose own-id member is null (it names no one)', async (path, request) => {
    const demo = await signedIn(server, 'demo')
    expect((await demo.answer(path, request)).code).toBe(0)
  })

  // demo3 is u1003, and the rows that name a caller name u1003. That gets them past the check on
  // the own id, so it is the room that refuses them.
  it.each<[string, Record<string, unknown>]>([
    ['/chat/roomChatHistory', { roomId: 'r2001', latUnreadMsgId: '', pageSize: 20 }],
    ['/chat/roomInfo', { roomId: 'r2001' }],
    ['/app/chat/getChatMember', { userId: 'u1003', roomId: 'r2001' }],
    ['/app/chat/updateChatRoomName', { chatName: '改名', id: 'r2001' }],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1003', userIdStr: 'u2101', userNameStr: '', chatName: '', id: 'r2001' }],
    ['/app/chat/dissolveGroup', { userId: 'u1001', roomId: 'r2001', operateType: 1, loginUserId: 'u1003' }],
  ])('%s refuses a room the user is not in', async (path, request) => {
    const demo3 = await signedIn(server, 'demo3')
    const answer = await demo3.answer(path, request)
    // Either code is accepted: the test fixes that the call is refused, not whether the room is
    // reported as forbidden or as not found.
    expect([403, 404]).toContain(answer.code)
    // Matters most for the rows of saveOrUpdate and dissolveGroup, which would otherwise have
    // added u2101 or removed u1001.
    expect(server.state.rooms.find((r) => r.id === 'r2001')!.members).toEqual(['u1001', 'u1002'])
  })

  // Here demo speaks for itself, so each row gets as far as the operation's own rules. demo is a
  // member of r2001, for instance, so renaming it fails because it is a private room, not for lack
  // of membership. A group name of blanks counts as empty, and the creator's own id alone doesn't
  // count as a choice of members.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['/option/changePass', { oldLoginPass: 'wrong', newLoginPass: 'x' }, 1002, '原密码错误'],
    ['/option/changePass', { oldLoginPass: 'demo1234', newLoginPass: '' }, 400, '请填写完整'],
    ['/app/chat/agreeApply', { userId: 'u2106', friendId: 'u1001', name: '吴刚' }, 404, '没有该好友申请'],
    ['/app/chat/deleteFriend', { friendId: 'u2106', userId: 'u1001' }, 404, '对方不是您的好友'],
    ['/app/chat/sendApply', { userId: 'u1001', friendId: 'u1002', requestContent: '', name: '李娜' }, 409, '对方已是您的好友'],
    ['/app/chat/sendApply', { userId: 'u1001', friendId: 'u1001', requestContent: '', name: '张伟' }, 400, '不能添加自己为好友'],
    ['/app/chat/getFriendInfo', { friendId: 'u9999' }, 404, '用户不存在'],
    ['/chat/privateChatId', { userId: 'u9999' }, 404, '用户不存在'],
    ['/contacts/import/contacks', { phone: '1', oprationId: 'u1001', resourceId: 'res-c02' }, 403, '无权向该资源上传联系人'],
    ['/chat/roomChatHistory', { roomId: 'r2001', latUnreadMsgId: 'm-none', pageSize: 20 }, 400, '消息游标无效'],
    ['/app/chat/updateChatRoomName', { chatName: '私聊', id: 'r2001' }, 400, '该会话不是群聊'],
    ['/app/chat/updateChatRoomName', { chatName: '   ', id: 'r3001' }, 400, '请输入群名称'],
    ['/app/chat/dissolveGroup', { userId: 'u1003', roomId: 'r3001', operateType: 2, loginUserId: 'u1001' }, 400, '不支持的操作类型'],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u1001', userNameStr: '', chatName: '' }, 400, '请选择群成员'],
    ['/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u2101,u9999', userNameStr: '', chatName: '' }, 400, '群成员不存在'],
  ])('%s %j fails with %i', async (path, request, code, message) => {
    const demo = await signedIn(server, 'demo')
    // Code and message are both fixed, which keeps apart the rows that share 400 or 404.
    expect(await demo.answer(path, request)).toEqual({ code, message, data: null })
  })
})

describe('changes that show afterwards', () => {
  // The tests of this block share one server and run in order, so later ones meet what earlier
  // ones changed. The group r3001, for example, is renamed while demo3 is still in it and loses
  // demo3 in the test after that.
  let server: ServerHandles
  beforeAll(async () => {
    server = await freshServer()
  })
  // Reads the rooms the way the client first gets them, from the answer of /chat/init.
  const roomsOf = async (user: Awaited<ReturnType<typeof signedIn>>): Promise<Value[]> => (await user.value('/chat/init', {})).roomData.roomList

  it('a friend request, once accepted, puts each user in the friend list of the other', async () => {
    const demo3 = await signedIn(server, 'demo3')
    const demo2 = await signedIn(server, 'demo2')
    // The sender is userId and the receiver friendId; demo3 is u1003 and demo2 is u1002.
    await demo3.value('/app/chat/sendApply', { userId: 'u1003', friendId: 'u1002', requestContent: '李总监好，我是质量部王芳', name: '李娜' })

    const pending = await demo2.value('/app/chat/newFriendList', { friendId: 'u1002' })
    // Two requests: the one from u2204 that the fixtures hold and the new one, which the next line
    // expects in first place.
    expect(pending.totalCount).toBe(2)
    expect(pending.newFriendList[0]).toEqual({ userId: 'u1003', name: '王芳', portraitUrl: '', requestContent: '李总监好，我是质量部王芳' })

    // userId stays the one who asked and friendId the one who accepts, so the caller is now in
    // friendId.
    await demo2.value('/app/chat/agreeApply', { userId: 'u1003', friendId: 'u1002', name: '王芳' })
    expect(ids((await demo2.value('/app/chat/getFriendList', { userId: 'u1002' })).friendList)).toContain('u1003')
    expect(ids((await demo3.value('/app/chat/getFriendList', { userId: 'u1003' })).friendList)).toContain('u1002')
    // Accepting takes the request off the list; the one from u2204 is left alone.
    expect(await demo2.value('/app/chat/newFriendList', { friendId: 'u1002' })).toMatchObject({ totalCount: 1, newFriendList: [{ userId: 'u2204' }] })
    // A friend in another company is among the outer contacts too.
    expect((await demo3.value('/app/chat/friends/out', { userId: 'u1003' })).friendsId).toContain('u1002')
    // Once accepted, the request no longer counts as pending, so the two flags don't both hold.
    expect(await demo3.value('/app/chat/getFriendVerifyDetail', { userId: 'u1003', friendId: 'u1002' })).toMatchObject({ isFriend: true, applyPending: false })
  })

  // Only demo makes the call, yet demo2 must lose the friend too: a friendship is held for both
  // sides and has to end for both.
  it('a deleted friend leaves both friend lists', async () => {
    const demo = await signedIn(server, 'demo')
    const demo2 = await signedIn(server, 'demo2')
    await demo.value('/app/chat/deleteFriend', { friendId: 'u1002', userId: 'u1001' })
    expect(ids((await demo.value('/app/chat/getFriendList', { userId: 'u1001' })).friendList)).not.toContain('u1002')
    expect(ids((await demo2.value('/app/chat/getFriendList', { userId: 'u1002' })).friendList)).not.toContain('u1001')
    // The outer contacts follow the friend list here: with the friendship gone, u1002 leaves them
    // as well.
    expect((await demo.value('/app/chat/friends/out', { userId: 'u1001' })).friendsId).not.toContain('u1002')
  })

  it("a renamed group shows its name in every member's views", async () => {
    const demo = await signedIn(server, 'demo')
    const demo2 = await signedIn(server, 'demo2')
    // demo renames and mostly demo2 looks, so the name must belong to the room and not to one
    // member's view of it.
    await demo.value('/app/chat/updateChatRoomName', { chatName: '供应链协作群（华东）', id: 'r3001' })
    expect((await demo2.value('/chat/roomInfo', { roomId: 'r3001' })).chatName).toBe('供应链协作群（华东）')
    expect((await roomsOf(demo2)).find((r) => r.id === 'r3001').chatName).toBe('供应链协作群（华东）')
    expect((await demo.value('/app/chat/groupList', { userId: 'u1001' })).find((r: Value) => r.id === 'r3001').chatName).toBe('供应链协作群（华东）')
  })

  it('a removed member leaves the group and can no longer read it', async () => {
    const demo = await signedIn(server, 'demo')
    const demo3 = await signedIn(server, 'demo3')
    // userId takes several ids joined by commas. The call succeeds although u2999 appears nowhere
    // else in these tests, and only u1001 and u1002 remain.
    await demo.value('/app/chat/dissolveGroup', { userId: 'u1003,u2999', roomId: 'r3001', operateType: 1, loginUserId: 'u1001' })
    expect(ids((await demo.value('/app/chat/getChatMember', { userId: 'u1001', roomId: 'r3001' })).memberList)).toEqual(['u1001', 'u1002'])
    expect(ids(await roomsOf(demo3))).not.toContain('r3001')
    // demo3 signed in before the removal, and the same session is now refused: membership is
    // judged at each call, not at sign-in.
    expect((await demo3.answer('/chat/roomChatHistory', { roomId: 'r3001', latUnreadMsgId: '', pageSize: 20 })).code).toBe(403)
  })

  it('a new group shows in the room lists of its members, empty, and new members join it', async () => {
    const demo = await signedIn(server, 'demo')
    const demo3 = await signedIn(server, 'demo3')
    // No id in the request means a new group; the answer is its id.
    const roomId = await demo.value('/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u2101,u2102', userNameStr: '陈静,刘洋', chatName: '' })
    // With an empty chatName the group is named after its members, the creator first, joined by
    // "、".
    expect((await roomsOf(demo)).find((r) => r.id === roomId)).toMatchObject({ chatType: 1, chatName: '张伟、陈静、刘洋' })
    // An empty room gives an empty nextId, as there is no last message to take an id from.
    expect(await demo.value('/chat/roomChatHistory', { roomId, latUnreadMsgId: '', pageSize: 20 })).toEqual({ messageList: [], nextId: '' })
    // Shows that demo3 is not in the group yet, so that the same look-up after the next call
    // proves something.
    expect(ids(await roomsOf(demo3))).not.toContain(roomId)

    // With an id the same operation adds members to that group. u2101 is already in it and must
    // not appear twice.
    await demo.value('/app/chat/chatRoom/saveOrUpdate', { currentUserId: 'u1001', userIdStr: 'u1003,u2101', userNameStr: '王芳,陈静', chatName: '', id: roomId })
    expect(ids(await roomsOf(demo3))).toContain(roomId)
    // The new member is put at the end: u1001, u2101 and u2102 keep their places and u1003
    // follows.
    expect(ids((await demo3.value('/app/chat/getChatMember', { userId: 'u1003', roomId })).memberList)).toEqual(['u1001', 'u2101', 'u2102', 'u1003'])
  })

  it('the private room with a user is made once and then found again', async () => {
    const demo = await signedIn(server, 'demo')
    // The first call has to give a room id even when the two have no private room yet.
    const first = await demo.value('/chat/privateChatId', { userId: 'u2107' })
    expect(await demo.value('/chat/privateChatId', { userId: 'u2107' })).toBe(first)
    // For a private room the list shows the other person: chatName is that person's name and
    // chatUser the id.
    expect((await roomsOf(demo)).find((r) => r.id === first)).toMatchObject({ chatType: 0, chatName: '郑国华', chatUser: 'u2107' })
  })

  // Must stay the last test that uses demo3: the tests above sign in with the default password,
  // which stops working here.
  it('a changed password signs in and the old one no longer does', async () => {
    const demo3 = await signedIn(server, 'demo3')
    await demo3.value('/option/changePass', { oldLoginPass: 'demo1234', newLoginPass: 'Qv#2024new' })
    // Uses the bare client, because signedIn would fail on the refused login that is wanted here.
    expect((await testClient(server.httpUrl).login('demo3', 'demo1234')).answer.code).toBe(1001)
    // A successful login gives the id of the user as its value.
    expect((await testClient(server.httpUrl).login('demo3', 'Qv#2024new')).value).toBe('u1003')
  })
})
