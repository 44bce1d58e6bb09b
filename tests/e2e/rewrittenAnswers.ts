// Answers of the stand-in changed on their way to the page: each operation's answer data is
// rewritten by a function over its values (inside the envelope for encrypted operations), to show
// how screens take answers that the stand-in itself never gives.
import type { Page } from '@playwright/test'
import { demoKey, forgeDecrypt, opensslEncrypt } from '../support/demoEnvelope'

const clientPrivate = demoKey('client-private.pkcs8.b64')
const clientPublic = demoKey('client-public.spki.b64')

/** Every text of a value that holds Chinese (names, descriptions, messages), rewritten; ids and addresses stay. */
export function eachChineseText(value: unknown, rewrite: (text: string) => unknown): unknown {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? rewrite(value) : value
  if (Array.isArray(value)) return value.map((v) => eachChineseText(v, rewrite))
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, eachChineseText(v, rewrite)]))
  return value
}

/** From now on, every operation's answer data reaches the page as `rewrite` makes it. */
export async function rewriteAnswers(page: Page, rewrite: (data: unknown) => unknown): Promise<void> {
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/(?!assets\/|test\/)/, async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const response = await route.fetch()
    let answer: { code: unknown; data?: unknown }
    try {
      answer = (await response.json()) as typeof answer
    } catch {
      return route.fulfill({ response })
    }
    let data = answer.data
    if (typeof data === 'string' && data !== '') {
      try {
        data = opensslEncrypt(JSON.stringify(rewrite(JSON.parse(forgeDecrypt(data, clientPrivate)))), clientPublic)
      } catch {
        // a plain text, not an envelope
      }
    } else {
      data = rewrite(data)
    }
    return route.fulfill({ response, json: { ...answer, data } })
  })
}
