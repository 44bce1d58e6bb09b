/*
 * Handles the login: it finds the user by login name, checks the sent digest against the
 * credential held in the state, and signs the session in before answering with the user id.
 */
import { verifyLoginPass } from '../credentials'
import { fail, ok, type OperationTable } from '../registry'

/**
 * One shared answer for malformed input, an unknown name and a wrong digest, so its content does
 * not tell which it was.
 */
const WRONG_CREDENTIALS = fail(1001, '用户名或密码错误')

export const accountOperations: OperationTable = {
  // loginPass is the lower-case hex MD5 of loginName + "#" + password; the password never arrives.
  '/u/submitLogin': {
    kind: 'encrypted',
    async handler(request, context) {
      const { loginName, loginPass } = request
      if (typeof loginName !== 'string' || typeof loginPass !== 'string') return WRONG_CREDENTIALS
      const user = context.state.userByLoginName(loginName)
      const stored = user && context.state.credentials.get(user.record.id)
      if (!user || !stored || !(await verifyLoginPass(loginPass, stored))) return WRONG_CREDENTIALS
      context.signIn(user.record.id)
      return ok(user.record.id, '登录成功')
    },
  },
}
