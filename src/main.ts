import { createApp, h } from 'vue'
import { RouterView } from 'vue-router'
import './styles/tokens.css'
import './styles/base.css'
import './styles/controls.css'
import { bridge, isIOSEnvironment } from './common/shell/shell'
import { createAppRouter } from './router'
import { createStringTables } from './common/util/i18n'
import { session } from './common/shell/session'
import { storage } from './common/util/storage'
import { loadCrypto } from './common/net/http'

function setRootFontSize() {
  const width = Math.min(document.documentElement.clientWidth || window.innerWidth, 750)
  document.documentElement.style.fontSize = `${width / 10}px`
}
setRootFontSize()
window.addEventListener('resize', setRootFontSize)

const root = createApp({
  data: () => ({ isIOSEnvironment }),
  render: () => h(RouterView),
})

// The shell bridge is a member of every page.
root.config.globalProperties.$bridge = bridge

// Taps act at once instead of after the web view's double-tap wait.
if (typeof document.addEventListener === 'function') {
  const attach = () => {
    document.body.style.touchAction = 'manipulation'
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', attach)
  else attach()
}

const router = createAppRouter(__QV_SETTINGS__.routerBase)
root.use(router)
root.use(createStringTables())
root.mount('#weixin')

// The chat init follows every sign-in; its code loads with the first one.
session.onSignedIn(() => void import('./common/models/chatStart').then((m) => m.chatAfterSignIn()))
// The marketplace's keys follow the sign-in and leave with it.
session.onSignedIn(() => void import('./common/shell/marketUser').then((m) => m.marketUser.remember()))
session.onSignedOut(() => {
  storage.removeStorage('userid')
  storage.removeStorage('resourceId')
})

// Fetch the envelope's code while the start page waits, before the first request needs it.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300))
idle(() => {
  // A failure here is no fault: the first request loads the code again.
  loadCrypto().catch(() => undefined)
})
