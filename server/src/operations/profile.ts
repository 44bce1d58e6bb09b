/*
 * Answers the signed-in user's requests about their own account: the record, the password, the
 * invitation link and the resource. signedIn wraps each handler, which gets the server state and
 * the user's id, and the look-ups go by that id, not by one from the request. Three of the
 * operations only read the state; the password change replaces the stored credential after
 * checking the old password against it.
 */
import { createHash } from 'node:crypto'
import { hashLoginPass, verifyLoginPass } from '../credentials'
import { fail, ok, signedIn, type OperationTable } from '../registry'
import { text, UNKNOWN_USER } from './helpers'

const INVITE_BASE = 'https://www.quorvel.example/invite?code='
const WRONG_OLD_PASSWORD = fail(1002, '原密码错误')

// The same digest the sign-in sends, so the stored credential keeps working for the sign-in.
const loginPassOf = (loginName: string, password: string) => createHash('md5').update(`${loginName}#${password}`, 'utf8').digest('hex')

export const profileOperations: OperationTable = {
  '/u/getUser': signedIn({
    kind: 'encrypted',
    handler(_request, { state, userId }) {
      const person = state.people.get(userId)
      if (!person) return UNKNOWN_USER
      // A company without a resource gives an empty resourceId here, while
      // /app/chat/getUserResource answers 404 in that case.
      return ok({ ...person.record, resourceId: state.resourceIds.get(person.companyId) ?? '' })
    },
  }),

  // Both passwords arrive as typed, inside the encrypted envelope; neither is kept or logged.
  '/option/changePass': signedIn({
    kind: 'encrypted',
    async handler(request, { state, userId }) {
      const oldPassword = text(request, 'oldLoginPass')
      const newPassword = text(request, 'newLoginPass')
      if (!oldPassword || !newPassword) return fail(400, '请填写完整')
      const user = state.userById(userId)
      const stored = state.credentials.get(userId)
      // A missing user, a missing credential and a wrong password all end in the same answer, so
      // the caller can't tell them apart.
      if (!user || !stored || !(await verifyLoginPass(loginPassOf(user.loginName, oldPassword), stored))) return WRONG_OLD_PASSWORD
      state.credentials.set(userId, await hashLoginPass(loginPassOf(user.loginName, newPassword)))
      return ok(null, '修改成功')
    },
  }),

  '/invite/user/mobile/get': signedIn({
    kind: 'encrypted',
    ownId: 'uId',
    handler(_request, { state, userId }) {
      const profile = state.profiles.get(userId)
      if (!profile) return fail(404, '暂无邀请链接')
      return ok({ url: INVITE_BASE + profile.inviteCode })
    },
  }),

  '/app/chat/getUserResource': signedIn({
    kind: 'encrypted',
    handler(_request, { state, userId }) {
      const resourceId = state.resourceIds.get(state.people.get(userId)?.companyId ?? '')
      return resourceId ? ok(resourceId) : fail(404, '暂无资源')
    },
  }),
}
