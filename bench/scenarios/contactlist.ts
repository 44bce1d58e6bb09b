// The tree browser at one department of 5,000 colleagues (the address-book tab's fixtures).
import { openRoute, type ScreenScenario } from '../screens'
import { addStaff, keystroke, modelAtRest, scrollPage, TAB } from './addressbook'

/**
 * Walks from the address-book tab down to the large department, scrolls its list both ways and
 * searches it with two keystrokes. The phases build on each other: each one after the first needs
 * the page as the one before left it.
 */
const BROWSER = '[data-page="contactlist"]'

export const scenario: ScreenScenario = {
  name: 'tree browser, a department of 5,000',
  phases: ['open the department', 'scroll down', 'scroll up', 'search keystroke', 'second keystroke'],
  fixtures: addStaff,
  async run(page, phase) {
    if (phase === 'open the department') {
      await openRoute(page, '/addressbook')
      await page.locator(`${TAB} .addressbook__entry`, { hasText: '企业内部' }).click()
      await page.locator(`${BROWSER} .tree-level__row`, { hasText: '华东精密制造有限公司' }).locator('.tree-level__down').click()
      // This is the department name that addStaff writes, so the two must stay equal.
      await page.locator(`${BROWSER} .tree-level__row`, { hasText: '大客户部' }).locator('.tree-level__down').click()
      await page.locator(`${BROWSER} .tree-level__crumb--here`, { hasText: '大客户部' }).waitFor()
      await modelAtRest(page)
    } else if (phase === 'scroll down' || phase === 'scroll up') {
      await scrollPage(page, phase === 'scroll down' ? 'down' : 'up')
    } else if (phase === 'search keystroke') {
      await keystroke(page, `${BROWSER} .tree-level__input`, '王')
      // The crumbs leaving the page marks that the search view has replaced the level.
      await page.locator(`${BROWSER} .tree-level__crumbs`).waitFor({ state: 'detached' })
    } else {
      // Adds to the first character, making 王伟. Of the generated names 500 start with 王 and 84
      // with 王伟.
      await keystroke(page, `${BROWSER} .tree-level__input`, '伟')
    }
  },
}
