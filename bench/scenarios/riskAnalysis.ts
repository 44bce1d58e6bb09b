// The factoring risk pre-analysis, the longest questionnaire: opened over the hub with its
// catalogue filled, then the layer scrolled to the button and back.
import { openRoute, scrollThrough, type ScreenScenario } from '../screens'

const PAGE = '[data-page="riskControInitTradeIndexApply"]'
// drawn in the hub's outlet, a layer that scrolls by itself
const LAYER = '.child-layer'

export const scenario: ScreenScenario = {
  name: 'factoring risk pre-analysis',
  phases: ['mount', 'scroll down', 'scroll up'],
  fixtures() {},
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01')
      await page.waitForSelector(`${PAGE} [data-question="Q25"]`)
    } else {
      await scrollThrough(page, LAYER, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
