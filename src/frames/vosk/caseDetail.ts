// Rules of the case detail: the picture and the picture-only mark of an answer, and the talk,
// whose contact depends on where the case was opened from (`tag`).
import type { Router } from 'vue-router'
import type { PublishedCase } from '@/common/api/answers'
import { CHAT } from '@/common/models/CHAT'
import { constant } from '@/common/util/constant'
import { firstAttachmentPicture } from '@/common/util/pictures'
import { noContactToast, startTalk, type StartTalkOptions } from '@/common/models/startTalk'
import { textOf } from '@/common/util/wire'

/** What one answer changes: a field is absent when the answer leaves it as it was. */
export interface CaseView {
  picture?: string
  pictureOnly: boolean
  title?: string
  content?: string
  chatResourceId?: unknown
}

export function caseView(answer: PublishedCase | null | undefined | ''): CaseView {
  const record = answer && typeof answer === 'object' ? answer : {}
  const attachments = Array.isArray(record.attchList) ? record.attchList : []
  const view: CaseView = { pictureOnly: attachments.length > 0 && attachments[0]?.ext === '100' }
  if (attachments.length > 0) view.picture = firstAttachmentPicture(attachments, true)
  const info = record.info
  if (info && typeof info === 'object') {
    view.title = textOf(info.name)
    view.content = textOf(info.remark)
    view.chatResourceId = info.id
  }
  return view
}

type Contact = Pick<StartTalkOptions, 'contact' | 'roomFailToast'>

/** The contact for each origin of a case; another tag, or none, has none. */
export function caseContact(tag: unknown, chatResourceId: unknown): Contact | null {
  if (tag === 'vosk') return { contact: { userId: constant.VOSK_SERVICE_USER_ID } }
  if (tag === 'gorn') return { contact: { userId: constant.GORN_SERVICE_USER_ID }, roomFailToast: '暂无联系人' }
  if (tag === 'zeph') {
    return {
      contact: { lookup: { id: chatResourceId, type: 0 }, emptyToast: noContactToast('\u202C'), lookupFailToast: '获取用户信息失败' },
    }
  }
  return null
}

export function caseTalk(options: { router: Router; tag: unknown; chatResourceId: unknown; title: string; closeSheet: () => void }): void {
  const contact = caseContact(options.tag, options.chatResourceId)
  if (!contact) return
  startTalk({
    ...contact,
    router: options.router,
    fetchRoomByUserId: (id, ok, fail) => CHAT.init.fetchRoomByUserId(id, ok, fail),
    name: options.title,
    closeSheet: options.closeSheet,
  })
}
