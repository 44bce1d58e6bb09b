// The address-book tab's rules: its rows are the contacts model's own user records; each
// activation asks for the friend list again and then for the count of pending friend requests,
// and a new positive count resets the model and runs the two steps once more.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '@/common/api/api'
import { book, type UserRecord } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { isRecord } from '@/common/util/ids'

export interface TabView {
  pageinput: Ref<string>
  searchlist: ShallowRef<UserRecord[]>
  contactpagelist: ShallowRef<UserRecord[]>
  peoplenum: Ref<number>
  newFriendsNumbers: Ref<number>
}

export function createTabView(): TabView {
  return { pageinput: ref(''), searchlist: shallowRef([]), contactpagelist: shallowRef([]), peoplenum: ref(0), newFriendsNumbers: ref(0) }
}

/** The badge of "新的朋友": the number, 99 from 100 on; nothing at 0. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count >= 100 ? '99' : String(count)
}

/** What a request count does to the shown one: a new positive number reloads, 0 clears, anything else keeps. */
export function countStep(shown: number, count: unknown): 'reload' | 'zero' | 'keep' {
  if (typeof count !== 'number' || !Number.isFinite(count)) return 'keep'
  if (count > 0 && count !== shown) return 'reload'
  if (count === 0) return 'zero'
  return 'keep'
}

/** One row per friend-list item with an id: the model's record, made from the item when it has none. */
export function friendRecords(friendList: unknown): UserRecord[] {
  const map = book.warehouse.user.map
  const rows: UserRecord[] = []
  for (const item of Array.isArray(friendList) ? friendList : []) {
    if (!isRecord(item)) continue
    const id = item.friendId
    if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) continue
    const held = map[String(id)]
    if (held) rows.push(held)
    else if (book.warehouse.user.inject(item)) rows.push(map[String(id)] as UserRecord)
  }
  return rows
}

/** Friends whose name holds the text, case-sensitive, in list order. */
export function searchFriends(rows: readonly UserRecord[], text: string): UserRecord[] {
  return rows.filter((r) => typeof r.employeeName === 'string' && r.employeeName.includes(text))
}

// Each answer is taken in a task of its own, in the order the answers came: a stored copy answers
// inside the call that asks, so otherwise the stored friend list, its rows, the count and the
// reload it starts would all hold the screen's thread in one task. A sign-out in between (the own
// id changes) drops the step, so that the next user never sees this user's friends.
function inOwnTask(step: () => void): void {
  const asked = CHAT.init.data.userId
  setTimeout(() => {
    if (CHAT.init.data.userId === asked) step()
  }, 0)
}

export function createActivation(view: TabView) {
  function getNewFriendList(): void {
    api.getnewfriend(
      CHAT.init.data.userId,
      (answer: unknown) =>
        inOwnTask(() => {
          const count = isRecord(answer) ? answer.totalCount : undefined
          const step = countStep(view.newFriendsNumbers.value, count)
          if (step === 'zero') view.newFriendsNumbers.value = 0
          if (step !== 'reload') return
          view.newFriendsNumbers.value = count as number
          book.init.resetInSteps(getFriendList)
        }),
      () => {},
    )
  }

  function getFriendList(): void {
    book.friends.common.fecthData(
      (answer) =>
        inOwnTask(() => {
          view.contactpagelist.value = friendRecords(answer.friendList)
          view.peoplenum.value = view.contactpagelist.value.length
          // asked once the rows are drawn: the request's own work would lengthen their task
          inOwnTask(getNewFriendList)
        }),
      () => inOwnTask(getNewFriendList),
    )
  }

  return {
    activate(): void {
      book.friends.common.reset()
      getFriendList()
    },
    getFriendList,
    getNewFriendList,
  }
}

/** After a sign-out the first redraw of any instance of the tab empties it and lowers the flag. */
export function clearAfterSignOut(view: TabView): void {
  if (!book.logout.flag) return
  view.pageinput.value = ''
  view.searchlist.value = []
  view.contactpagelist.value = []
  view.peoplenum.value = 0
  view.newFriendsNumbers.value = 0
  book.logout.flag = false
}
