// Start talk (发起洽谈): from a contact user to the private room shared with them, handed to the
// shell's chat or opened as "/groupchat".
import type { Router } from 'vue-router'
import { api } from '../api/api'
import { constant } from '../util/constant'
import type { ContactLookup } from '../api/requests'
import { shell } from '../shell/shell'
import { ui } from '../util/ui'

export interface RoomRecord {
  id?: string | number | null
}

/** The chat model's room look-up, given by the caller so that this stays free of the socket. */
export type FetchRoomByUserId = (userId: string, ok: (room: RoomRecord) => void, fail: (e: { message: string }) => void) => void

export function noContactToast(trailing = ''): string {
  return `该企业未设置对外联系人，可联系运营人员，联系方式：\u202D${constant.OPERATOR_PHONE}${trailing}`
}

export interface StartTalkOptions {
  router: Router
  fetchRoomByUserId: FetchRoomByUserId
  /** The contact: a known user id, or a look-up through `informationUserIdGet`. */
  contact: { userId: string } | { lookup: ContactLookup; emptyToast?: string; lookupFailToast?: string }
  /** The display name posted to the iOS chat. */
  name: string
  /** Toast when the room look-up fails (default: the no-contact toast). */
  roomFailToast?: string
  /** false: the room id is handed over even when it is empty (the consulting screen). */
  requireRoomId?: boolean
  /** The web arm closes the action sheet first. */
  closeSheet?: () => void
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** One tap: the look-ups may answer twice (cached), but the room is handed over at most once. */
export function startTalk(options: StartTalkOptions): void {
  let handedOff = false
  const requireRoomId = options.requireRoomId ?? true

  const withContact = (userId: string) => {
    options.fetchRoomByUserId(
      userId,
      (room) => {
        if (handedOff) return
        const roomId = room?.id
        if (requireRoomId && isEmpty(roomId)) {
          ui.toast(noContactToast())
          return
        }
        handedOff = true
        shell.handOff({
          ios: () => shell.ios('jsToNativeGotoChat', { roomId, name: options.name, userId }),
          android: () => shell.android('goToChat', roomId),
          web: () => {
            options.closeSheet?.()
            void options.router.push({ path: '/groupchat', query: { roomId } })
          },
        })
      },
      () => {
        if (!handedOff) ui.toast(options.roomFailToast ?? noContactToast())
      },
    )
  }

  const { contact } = options
  if ('userId' in contact) {
    withContact(contact.userId)
    return
  }
  let asked = false
  api.informationUserIdGet(
    contact.lookup,
    (userId) => {
      if (handedOff || asked) return
      if (isEmpty(userId)) {
        ui.toast(contact.emptyToast ?? noContactToast())
        return
      }
      asked = true
      withContact(String(userId))
    },
    () => {
      if (contact.lookupFailToast && !handedOff) ui.toast(contact.lookupFailToast)
    },
  )
}
