// The creditor and factoring catalogues of the financing screens, each loaded once for the life of
// the client and shared by every screen that asks. Nothing clears them, not even a sign-out.
import { api } from './api'
import { createFetchBranch, type ErrorRecord } from './common'
import { ignore } from './ids'

export const FIND_TYPE = { CREDITOR: 0, FACTORING: 1 } as const

export const find = {
  creditor: createFetchBranch<unknown>({ request: (success, fail) => api.RiskControInitBank(success, fail) }),
  factoring: createFetchBranch<unknown>({ request: (success, fail) => api.mobileFindTradeFinance(success, fail) }),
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
