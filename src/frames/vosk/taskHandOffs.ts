// What the task screen hands to the shell or to the meeting and picker screens. In the Android
// shell build the shell runs meetings and appointments itself; elsewhere the client's own
// screens do, prepared through the contacts model and the meeting counters.
import type { Router } from 'vue-router'
import { book } from '@/common/models/book'
import { isAndroidShellBuild } from '@/common/util/constant'
import type { NodeId } from '@/common/models/tree'
import { meeting } from '@/common/models/meetingNav'
import { shell } from '@/common/shell/shell'
import { storage } from '@/common/util/storage'
import type { UserRecord } from '@/common/models/book'
import { withQuery } from '@/router/facts'
import type { FlowPerson, TaskRecord, ThemeRecord } from './taskRules'

export const TAB_MEMORY = 'initIndex_taskDetailTab'

export function storeTab(tab: 0 | 1): void {
  storage.setStorage(TAB_MEMORY, tab)
}

/** "发起会议": the shell starts it, or the participant picker opens with the flow's people ticked. */
export function letMeeting(router: Router, theme: ThemeRecord, taskId: unknown, people: readonly FlowPerson[]): void {
  if (isAndroidShellBuild()) {
    shell.android('startConversation', theme.theme_id, taskId, theme.theme_name)
    return
  }
  book.meeting.themeId = theme.theme_id as NodeId
  meeting.reset()
  if (people.length > 0) book.friends.check.updateNodesChecked(people.map((p) => p.participantsId as NodeId), true)
  void router.push(withQuery('/meetingcheckaddressbook', { flag: true }))
}

/** "关联会议", in every build. */
export function relationMeeting(router: Router, theme: ThemeRecord): void {
  void router.push(withQuery('/addressbook/meetingreleation', { themeId: theme.theme_id }))
}

/** "进入会议": only the Android shell object can open the room; without it nothing happens. */
export function enterMeeting(theme: ThemeRecord): void {
  shell.android('gotoChatRoom', theme.chat_group_id, true)
}

/** "选择人员": the shell appoints, or the one-person picker opens and the pick comes back here. */
export function selectPeople(router: Router, taskId: unknown, task: TaskRecord, onPicked: (user: UserRecord) => void): void {
  if (isAndroidShellBuild()) {
    shell.android('toInnerSec', taskId)
    storeTab(1)
    return
  }
  const check = book.friends.check
  check.reset()
  check.single.callback = (user) => {
    if (!user) return
    onPicked(user)
    check.single.resetCallback()
    storeTab(1)
  }
  void router.push(withQuery('/singlecheckcontactlist', { friendType: 2, from: 'taskDetail', task }))
}
