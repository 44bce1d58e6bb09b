// The address-book tab over 5,000 more colleagues of demo, all in one department and all friends
// (the tree browser's scenario shares these fixtures).
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { openRoute, SCROLL_FRAMES, settle, type ScreenScenario } from '../screens'

export const PEOPLE = 5000
const DEPARTMENT = 'd0199'
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '强', '军', '洋', '勇', '艳', '杰']

const idOf = (i: number) => `u9${String(i).padStart(4, '0')}`

function person(i: number) {
  return {
    companyId: 'c01',
    record: {
      companyName: '华东精密制造有限公司',
      credentialsSalt: '',
      employeeName: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${i}`,
      id: idOf(i),
      loginName: `staff${i}`,
      platformType: 0,
      portraitUrl: '',
      positionId: 'p99',
      positionName: '客户经理',
      state: 1,
      type: 3,
    },
  }
}

async function edit(dir: string, file: string, change: (value: Record<string, unknown> & unknown[]) => void) {
  const path = join(dir, file)
  const value = JSON.parse(await readFile(path, 'utf8'))
  change(value)
  await writeFile(path, JSON.stringify(value))
}

export async function addStaff(dir: string) {
  const ids = Array.from({ length: PEOPLE }, (_, i) => idOf(i))
  await edit(dir, 'people.json', (people) => people.push(...ids.map((_, i) => person(i))))
  await edit(dir, 'organisation.json', (org) => {
    ;(org.departments as unknown[]).push({ id: DEPARTMENT, companyId: 'c01', cnName: '大客户部', state: 1, members: ids })
  })
  await edit(dir, 'relations.json', (relations) => {
    ;(relations.friends as unknown[]).push(...ids.map((id) => ['u1001', id]))
  })
}

/** Scrolls the page by `frames` steps of 120 px, one step a frame, as a finger would. */
export async function scrollPage(page: Page, direction: 'down' | 'up', frames = SCROLL_FRAMES): Promise<void> {
  await page.evaluate(
    async ({ direction, frames }) => {
      const root = document.documentElement
      for (let i = 0; i < frames; i++) {
        root.scrollTop += direction === 'down' ? 120 : -120
        await new Promise((done) => requestAnimationFrame(done))
      }
    },
    { direction, frames },
  )
}

/**
 * The activation goes on after the rows show: the new request count makes the contacts model load
 * its trees again, and the large answers are decrypted in the workers without a long task or a
 * request on the page in between. Its tasks belong to this phase, not to the scrolling after it,
 * so the phase lasts until the page is quiet and no worker was busy: a worker takes a call from
 * the bench only once the job it is on is done.
 */
export async function modelAtRest(page: Page): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await settle(page)
    const asked = Date.now()
    await Promise.all(page.workers().map((worker) => worker.evaluate('0').catch(() => undefined)))
    if (Date.now() - asked < 50) return
  }
}

/** One character into a search field, as a keystroke. */
export async function keystroke(page: Page, field: string, key: string) {
  await page.locator(field).first().pressSequentially(key)
}

export const TAB = '[data-page="addressbook"]'

export const scenario: ScreenScenario = {
  name: 'address book, 5,004 friends',
  phases: ['activation', 'scroll down', 'scroll up', 'search keystroke', 'second keystroke'],
  fixtures: addStaff,
  async run(page, phase) {
    if (phase === 'activation') {
      await openRoute(page, '/addressbook')
      await page.locator(`${TAB} .addressbook__count`).getByText(`${PEOPLE + 4}位联系人`).waitFor()
      await modelAtRest(page)
    } else if (phase === 'scroll down' || phase === 'scroll up') {
      await scrollPage(page, phase === 'scroll down' ? 'down' : 'up')
    } else if (phase === 'search keystroke') {
      await keystroke(page, `${TAB} .addressbook__input`, '王')
      await page.locator(`${TAB} .addressbook__entries`).waitFor({ state: 'detached' })
    } else {
      await keystroke(page, `${TAB} .addressbook__input`, '伟')
    }
  },
}
