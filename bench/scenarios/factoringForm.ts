// The factoring application, the longest of the financing forms: opened over the hub, its init
// answered, then the form layer scrolled to the button and back.
import { openRoute, scrollThrough, type ScreenScenario } from '../screens'

const FORM = '[data-page="factoringBusinessApply"]'
// the form is drawn in the hub's outlet, a layer that scrolls by itself
const LAYER = '.child-layer'

export const scenario: ScreenScenario = {
  name: 'factoring application form',
  fixtures() {},
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/vosk/factoringBusinessApply?companyId=res-f01')
      // the init answer has prefilled the legal representative
      await page.waitForFunction((selector) => document.querySelector<HTMLInputElement>(selector)?.value, `${FORM} input[placeholder="请输入法定代表人"]`)
    } else if (phase === 'scroll down' || phase === 'scroll up') {
      await scrollThrough(page, LAYER, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
