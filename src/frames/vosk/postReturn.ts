// After a successful delegation or publication the screen hands the user back: the iOS shell
// closes it, the Android shell returns to its own screen, a plain web view steps back once.
import type { Router } from 'vue-router'
import type { ScreenTimers } from '@/common/composables/useScreenTimers'
import { shell } from '@/common/shell/shell'

const IOS_AFTER_MS = 1500
const OTHERS_AFTER_MS = 2000

/** Starts the one return, on the screen's timers: leaving the screen first drops it. */
export function returnAfterPost(router: Router, timers: ScreenTimers): void {
  shell.handOff({
    ios: () => timers.after(IOS_AFTER_MS, () => shell.ios('jsToNativePop', { body: '完成后返回' })),
    android: () => timers.after(OTHERS_AFTER_MS, () => shell.android('backtoandroidpage')),
    web: () => timers.after(OTHERS_AFTER_MS, () => router.back()),
  })
}
