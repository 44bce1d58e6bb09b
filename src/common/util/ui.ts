// The mobile control kit's feedback, in one place: toasts, the loading indicator and alerts.
// Vant's function API brings its own styles here, so pages need nothing else to show them.
import { getCurrentInstance, onBeforeUnmount, onDeactivated, type ComponentInternalInstance } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// The kit draws its toast as a dialog, which screen readers do not read out: it is made a polite
// live region instead (extra options reach the toast's element as attributes).
const announced = { role: 'status', 'aria-live': 'polite' } as ToastOptions

// The kit shows one toast at a time: each toast or indicator takes the place of the one before.
// Counting them lets a screen close its own indicator without closing whatever replaced it.
let shownCount = 0

// A screen's indicator is closed when the screen is left, unmounted or deactivated when kept: it
// must not stay over the screen the user went to while a large answer is still being read.
const screenIndicators = new WeakMap<ComponentInternalInstance, number>()

function belongsToScreen(screen: ComponentInternalInstance, handle: number): void {
  const known = screenIndicators.has(screen)
  screenIndicators.set(screen, handle)
  if (known) return
  const leave = () => {
    const own = screenIndicators.get(screen)
    if (own !== undefined) ui.closeLoading(own)
  }
  onBeforeUnmount(leave, screen)
  onDeactivated(leave, screen)
}

export const ui = {
  /** A text toast; the kit's default duration unless one is given (ms). */
  toast(message: string, duration?: number): void {
    shownCount++
    showToast(duration === undefined ? { ...announced, message } : { ...announced, message, duration })
  },

  /**
   * The loading indicator, until `closeLoading` (or another toast) replaces it; returns its handle.
   * It takes no taps: the screen under it, its back arrow included, stays usable. Opened in a
   * screen's set-up or hooks, it belongs to that screen; a screen that opens it later (after an
   * answer, a timer or a tap) does so through `useScreenLoading`.
   */
  loading(message = ''): number {
    showLoadingToast({ message, forbidClick: false, duration: 0, className: 'qv-loading' })
    const handle = ++shownCount
    const screen = getCurrentInstance()
    if (screen) belongsToScreen(screen, handle)
    return handle
  },

  /** Closes the toast shown; given a handle, only when that indicator is still the one shown. */
  closeLoading(handle?: number): void {
    if (handle !== undefined && handle !== shownCount) return
    closeToast()
  },

  /** An alert with one button; resolves when it is closed. */
  alert(message: string): Promise<void> {
    return showDialog({ message }).then(
      () => undefined,
      () => undefined,
    )
  },

  /** A confirm; resolves true for the confirming button. */
  confirm(message: string, title?: string): Promise<boolean> {
    return showConfirmDialog({ message, title }).then(
      () => true,
      () => false,
    )
  },
}
