// The marketplace's own keys, kept beside the sign-in: `userid` (the id the marketplace server
// knows the user by) and `resourceId` (the user's company resource, on whose behalf they comment).
// The screens read them at each call, so a shell that writes them itself works as well.
import { api } from '../api/api'
import { isId, isRecord } from '../util/ids'
import { session } from './session'
import { storage } from '../util/storage'

export const marketUser = {
  /** The stored `userid`; null when missing. */
  userid(): unknown {
    return storage.getStorage('userid')
  },

  /** The stored `resourceId`; null when missing. */
  resourceId(): unknown {
    return storage.getStorage('resourceId')
  },

  /** After a sign-in: the user's id, then the company resource of the user's record. */
  remember(): void {
    const userId = session.userId()
    if (userId === '') return
    if (String(storage.getStorage('userid') ?? '') !== userId) storage.removeStorage('resourceId')
    storage.setStorage('userid', userId)
    api.getproductUser(
      (user) => {
        // An answer that comes after the user left (or another signed in) is not theirs to keep.
        if (session.userId() !== userId) return
        const resourceId = isRecord(user) ? user.resourceId : undefined
        if (isId(resourceId) && resourceId !== '') storage.setStorage('resourceId', resourceId)
        else storage.removeStorage('resourceId')
      },
      () => undefined,
    )
  },

  forget(): void {
    storage.removeStorage('userid')
    storage.removeStorage('resourceId')
  },
}
