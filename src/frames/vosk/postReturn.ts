// After a successful delegation or publication the screen hands the user back: the iOS shell
// closes it, the Android shell returns to its own screen, a plain web view steps back once.
import type { Router } from 'vue-router'
import { shell } from '@/common/shell'

const IOS_AFTER_MS = 1500
const OTHERS_AFTER_MS = 2000

/** Starts the one return; the function it gives cancels it when the screen is left first. */
export function returnAfterPost(router: Router): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  shell.handOff({
    ios: () => {
      timer = setTimeout(() => shell.ios('jsToNativePop', { body: '完成后返回' }), IOS_AFTER_MS)
    },
    android: () => {
      timer = setTimeout(() => shell.android('backtoandroidpage'), OTHERS_AFTER_MS)
    },
    web: () => {
      timer = setTimeout(() => router.back(), OTHERS_AFTER_MS)
    },
  })
  return () => clearTimeout(timer)
}
