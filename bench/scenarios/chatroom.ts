// The chat room over a private room of 600 messages (texts of mixed length, some pictures and
// files) between demo and demo2.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { openRoute, scrollThrough, type ScreenScenario } from '../screens'

const ROOM = 'r2001'
const MESSAGES = 600
const LIST = '[data-page="groupchat"] .groupchat__messages'
const WORDS = ['报价单已经更新', '请确认交货时间', '样品明天寄出', '好的，收到', '质检报告见附件', '下周一开会讨论', '价格可以再谈', '合同已盖章']

function message(i: number) {
  const userId = i % 3 === 0 ? 'u1001' : 'u1002'
  const minutesBeforeStart = (MESSAGES - i) * 7
  if (i % 25 === 0) return { userId, messageType: 1, messageContent: '/demo-files/sample-profile.png', minutesBeforeStart }
  if (i % 40 === 0) return { userId, messageType: 2, messageContent: `/demo-files/report-${i}.pdf|报告${i}.pdf|${20_000 + i}`, minutesBeforeStart }
  const text = Array.from({ length: 1 + (i % 6) }, (_, k) => WORDS[(i + k) % WORDS.length]).join('，')
  return { userId, messageType: 0, messageContent: `${i}：${text}`, minutesBeforeStart }
}

export const scenario: ScreenScenario = {
  name: 'chat room, 600 messages',
  async fixtures(dir) {
    const file = join(dir, 'messages.json')
    const all = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown[]>
    all[ROOM] = Array.from({ length: MESSAGES }, (_, i) => message(i + 1))
    await writeFile(file, JSON.stringify(all))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, `/groupchat?roomId=${ROOM}`)
      // the newest text message (the newest of all is a picture)
      await page.locator(LIST).getByText(`${MESSAGES - 1}：`).first().waitFor()
    } else if (phase === 'page arrival') {
      // the top of the list is where older messages are asked for
      await scrollThrough(page, LIST, 'up')
    } else {
      await scrollThrough(page, LIST, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
