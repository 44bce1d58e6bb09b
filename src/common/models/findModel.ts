// The creditor and factoring catalogues of the financing screens, each loaded once and shared by
// every screen that asks. The creditor catalogue stays for the life of the client; the factoring
// catalogue carries the form token of the signed-in user, so a sign-out drops it.
import { api } from '../api/api'
import { createFetchBranch, type ErrorRecord } from './common'
import { ignore } from '../util/ids'
import { session } from '../shell/session'

const factoringBranch = () => createFetchBranch<unknown>({ request: (success, fail) => api.mobileFindTradeFinance(success, fail) })

export const FIND_TYPE = { CREDITOR: 0, FACTORING: 1 } as const

export const find = {
  creditor: createFetchBranch<unknown>({ request: (success, fail) => api.RiskControInitBank(success, fail) }),
  factoring: factoringBranch(),
  init: {
    fectchData(type: unknown, success: (data: unknown) => void, fail: (error: ErrorRecord) => void): void {
      if (type === FIND_TYPE.CREDITOR) find.creditor.fecthData(success, fail)
      else if (type === FIND_TYPE.FACTORING) find.factoring.fecthData(success, fail)
    },
    /** The prefetch after a sign-in; its failures are left for the screens' own calls to retry. */
    execute(): void {
      find.init.fectchData(FIND_TYPE.CREDITOR, ignore, ignore)
      find.init.fectchData(FIND_TYPE.FACTORING, ignore, ignore)
    },
  },
}

// A fresh branch rather than a cleared one: an answer still on its way for the user who left
// lands in the old branch and never reaches the next user.
session.onSignedOut(() => {
  find.factoring = factoringBranch()
})
