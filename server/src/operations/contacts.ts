// Friends, friend requests, the organisation trees and the phone-contact import. Every answer is
// about the signed-in user; a request member that carries the own id must match the session.
import type { UserRecord } from '../fixtures'
import { fail, ok, signedIn, type Answer, type OperationTable } from '../registry'
import type { ServerState } from '../state'
import { friendsOf, text, UNKNOWN_USER } from './helpers'

/**
 * One node shape serves both the company at the root and the departments below it, so `child`
 * nests to any depth and is empty at a leaf.
 */
interface CompanyRecord {
  id: string
  cnName: string
  state: number
  child: CompanyRecord[]
  users: UserRecord[]
}

/**
 * A company with its departments and people, keeping the people that `keep` accepts. With
 * `prune`, departments without any kept person beneath them are left out.
 */
function organisationOf(state: ServerState, companyId: string, keep: (userId: string) => boolean, prune: boolean): CompanyRecord | null {
  const company = state.fixtures.companies.find((c) => c.id === companyId)
  if (!company) return null
  const departments = state.departments.filter((d) => d.companyId === companyId)
  // An id without a user record yields an empty list, which flatMap removes, so no gaps reach the
  // answer.
  const usersOf = (ids: string[]) => ids.filter(keep).flatMap((id) => state.userById(id) ?? [])
  // Builds the departments under one parent, starting at `undefined` for those without a parent.
  // Children are built before the prune test, so with a kept person only in the lowest of three
  // nested departments, all three stay.
  const branch = (parentId: string | undefined): CompanyRecord[] =>
    departments
      .filter((d) => d.parentId === parentId)
      .map((d) => ({ id: d.id, cnName: d.cnName, state: d.state, child: branch(d.id), users: usersOf(d.members) }))
      .filter((d) => !prune || d.child.length > 0 || d.users.length > 0)
  // Taken from the full member lists, before `keep`: someone whom `keep` refuses still counts as
  // placed. Whoever is in no department is listed directly under the company.
  const placed = new Set(departments.flatMap((d) => d.members))
  const unplaced = [...state.people.values()].filter((p) => p.companyId === companyId && !placed.has(p.record.id)).map((p) => p.record.id)
  // The company node comes back even when pruning left it empty, so callers that don't want empty
  // companies must filter them out.
  return { id: company.id, cnName: company.cnName, state: company.state, child: branch(undefined), users: usersOf(unplaced) }
}

const ownCompanyOf = (state: ServerState, userId: string) => state.people.get(userId)?.companyId ?? ''

/** The user's contacts in other companies: the outer contacts, then the friends who work elsewhere. */
function outerIdsOf(state: ServerState, userId: string): string[] {
  const own = ownCompanyOf(state, userId)
  const ids = [...(state.outerContacts.get(userId) ?? []), ...friendsOf(state, userId)]
  // The set keeps first positions: outer contacts x, y and friends y, z give x, y, z. Ids without
  // a known person are dropped, as are colleagues from the user's own company.
  return [...new Set(ids)].filter((id) => {
    const company = state.people.get(id)?.companyId
    return company !== undefined && company !== own
  })
}

/**
 * The id travels as `friendId` in this item, whereas `cardOf` and the search answer call it
 * `userId`.
 */
function friendItemOf(user: UserRecord): Record<string, unknown> {
  return { friendId: user.id, name: user.employeeName, orgName: user.companyName, loginName: user.loginName, portraitUrl: user.portraitUrl }
}

/**
 * The first department that lists the user supplies the department fields; a user in none gets
 * empty texts there.
 */
function cardOf(state: ServerState, user: UserRecord): Record<string, unknown> {
  const department = state.departments.find((d) => d.members.includes(user.id))
  return {
    orgName: user.companyName,
    departName: department?.cnName ?? '',
    loginName: user.loginName,
    name: user.employeeName,
    departId: department?.id ?? '',
    portraitUrl: user.portraitUrl,
    positionName: user.positionName,
    userId: user.id,
  }
}

/** A friend request from the user; a repeated request replaces the message of the pending one. */
function sendRequest(state: ServerState, userId: string, request: Record<string, unknown>): Answer {
  const friendId = text(request, 'friendId')
  if (!friendId || !state.people.has(friendId)) return UNKNOWN_USER
  if (friendId === userId) return fail(400, '不能添加自己为好友')
  if (friendsOf(state, userId).has(friendId)) return fail(409, '对方已是您的好友')
  const requestContent = text(request, 'requestContent') ?? ''
  // Direction counts: a request the other person sent to this user is not a match, so two crossing
  // requests can be pending at once.
  const pending = state.friendRequests.find((r) => r.userId === userId && r.friendId === friendId)
  // Changed in place, so a repeated request keeps its position in the list and does not move up as
  // a newer one.
  if (pending) pending.requestContent = requestContent
  else state.friendRequests.push({ userId, friendId, requestContent })
  return ok(null, '发送成功')
}

export const contactOperations: OperationTable = {
  '/app/chat/getFriendList': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(_request, { state, userId }) {
      const friendList = [...friendsOf(state, userId)].flatMap((id) => {
        const user = state.userById(id)
        return user ? [friendItemOf(user)] : []
      })
      return ok({ friendList })
    },
  }),

  '/app/chat/friends/inner': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(_request, { state, userId }) {
      // Everyone is kept and nothing is pruned, so departments without people show up too.
      const own = organisationOf(state, ownCompanyOf(state, userId), () => true, false)
      return ok({ list: own ? [own] : [], prefixImgUrl: '' })
    },
  }),

  // Only the contacts themselves travel, not the rest of the other companies' staff.
  '/app/chat/friends/out': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(_request, { state, userId }) {
      // The ids go out as a flat list beside the tree, and the same ids decide who is kept in it.
      const friendsId = outerIdsOf(state, userId)
      const contacts = new Set(friendsId)
      // `organisationOf` returns a company even if none of its people is a contact; the last
      // filter removes those.
      const list = state.fixtures.companies
        .filter((c) => c.id !== ownCompanyOf(state, userId))
        .flatMap((c) => organisationOf(state, c.id, (id) => contacts.has(id), true) ?? [])
        .filter((c) => c.child.length > 0 || c.users.length > 0)
      return ok({ list, friendsId, prefixImgUrl: '' })
    },
  }),

  '/fendo/orgOutFriends/get': signedIn({
    kind: 'encrypted',
    handler(request, { state }) {
      const orgId = text(request, 'orgId') ?? ''
      // An organisation without outward contacts, or an unknown or absent id, ends in an empty
      // list and not in an error.
      const outward = new Set(state.outwardContacts.get(orgId) ?? [])
      const company = outward.size ? organisationOf(state, orgId, (id) => outward.has(id), true) : null
      return ok({ orgOutFriendsMap: company ? [company] : [] })
    },
  }),

  // Account names and phone numbers both arrive as `cellPhone`; either must match exactly.
  '/app/chat/searchFriend': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(request, { state }) {
      const wanted = text(request, 'cellPhone')
      // Finding nobody is a successful answer with null data and a message, not a failure code.
      if (!wanted) return ok(null, '未找到该用户')
      const found = [...state.people.values()].find((p) => p.record.loginName === wanted || state.profiles.get(p.record.id)?.cellPhone === wanted)
      if (!found) return ok(null, '未找到该用户')
      const user = found.record
      return ok({
        friendInfo: { userId: user.id, name: user.employeeName, loginName: user.loginName, orgName: user.companyName, portraitUrl: user.portraitUrl, positionName: user.positionName },
      })
    },
  }),

  '/app/chat/sendApply': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(request, { state, userId }) {
      return sendRequest(state, userId, request)
    },
  }),

  '/contact/apply/send': signedIn({
    kind: 'encrypted',
    // Same handling as '/app/chat/sendApply', but no request member is declared as the own id.
    handler(request, { state, userId }) {
      return sendRequest(state, userId, request)
    },
  }),

  // The own id travels under `friendId` here.
  '/app/chat/newFriendList': signedIn({
    kind: 'encrypted',
    ownId: 'friendId',
    handler(_request, { state, userId }) {
      // `filter` makes a new array, so `reverse` leaves the stored order alone. New requests are
      // pushed at the end, which puts the latest first here.
      const newFriendList = state.friendRequests
        .filter((r) => r.friendId === userId)
        .reverse()
        .flatMap((r) => {
          const applicant = state.userById(r.userId)
          return applicant ? [{ userId: applicant.id, name: applicant.employeeName, portraitUrl: applicant.portraitUrl, requestContent: r.requestContent }] : []
        })
      // Counted after applicants without a user record were dropped, so the total agrees with the
      // list.
      return ok({ totalCount: newFriendList.length, newFriendList })
    },
  }),

  // `userId` is the applicant, `friendId` the own id.
  '/app/chat/agreeApply': signedIn({
    kind: 'encrypted',
    ownId: 'friendId',
    handler(request, { state, userId }) {
      const applicant = text(request, 'userId')
      // Only a pending request addressed to the signed-in user can be accepted. Accepting removes
      // it, so a second attempt gets the 404.
      if (!applicant || !state.friendRequests.some((r) => r.userId === applicant && r.friendId === userId)) return fail(404, '没有该好友申请')
      // Friendship is stored on both sides, and both must change together. The additions rely on
      // `friendsOf` handing back the stored set.
      friendsOf(state, userId).add(applicant)
      friendsOf(state, applicant).add(userId)
      // Also removes a crossing request from this user to the applicant, which would otherwise
      // stay pending between friends.
      state.friendRequests = state.friendRequests.filter(
        (r) => !((r.userId === applicant && r.friendId === userId) || (r.userId === userId && r.friendId === applicant)),
      )
      return ok(null, '已通过验证')
    },
  }),

  '/app/chat/getFriendInfo': signedIn({
    kind: 'encrypted',
    handler(request, { state }) {
      const user = state.userById(text(request, 'friendId') ?? '')
      return user ? ok({ friendObj: cardOf(state, user) }) : UNKNOWN_USER
    },
  }),

  '/app/chat/deleteFriend': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(request, { state, userId }) {
      const friendId = text(request, 'friendId') ?? ''
      if (!friendsOf(state, userId).has(friendId)) return fail(404, '对方不是您的好友')
      // Removes both directions, the counterpart of the two additions in agreeApply.
      friendsOf(state, userId).delete(friendId)
      friendsOf(state, friendId).delete(userId)
      return ok(null, '删除成功')
    },
  }),

  '/app/chat/getFriendVerifyDetail': signedIn({
    kind: 'encrypted',
    ownId: 'userId',
    handler(request, { state, userId }) {
      const friendId = text(request, 'friendId') ?? ''
      if (!state.people.has(friendId)) return UNKNOWN_USER
      // Looks at the user's own outgoing request only; one received from the other person does not
      // set `applyPending`.
      const pending = state.friendRequests.find((r) => r.userId === userId && r.friendId === friendId)
      return ok({ friendId, isFriend: friendsOf(state, userId).has(friendId), applyPending: Boolean(pending), requestContent: pending?.requestContent ?? '' })
    },
  }),

  // `phone` holds the numbers joined by ","; empty pieces (a contact without numbers) are passed over.
  '/contacts/import/contacks': signedIn({
    kind: 'encrypted',
    ownId: 'oprationId',
    handler(request, { state, userId }) {
      const resourceId = text(request, 'resourceId')
      // The id must be the one held for the user's own company. A company without one yields
      // undefined, which equals no text, so the import is refused.
      if (!resourceId || resourceId !== state.resourceIds.get(ownCompanyOf(state, userId))) return fail(403, '无权向该资源上传联系人')
      // For example "138, ,139" gives 138 and 139: pieces are trimmed first, so a blank one
      // becomes empty and is filtered out.
      const numbers = (text(request, 'phone') ?? '').split(',').map((n) => n.trim()).filter(Boolean)
      const kept = state.importedPhones.get(resourceId) ?? []
      // Adds to earlier imports without repeats, in order of first arrival: kept 1, 2 and new 2, 3
      // give 1, 2, 3.
      state.importedPhones.set(resourceId, [...new Set([...kept, ...numbers])])
      return ok(null, '上传成功')
    },
  }),
}
