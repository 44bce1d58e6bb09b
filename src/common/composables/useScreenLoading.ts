// The loading indicator of a screen that opens it outside its set-up (after an answer, a timer or
// a tap): the indicator is closed when the screen is left, unmounted or deactivated when kept, so
// that it does not stay over the screen the user went to until a late answer arrives.
import { getCurrentInstance, onBeforeUnmount, onDeactivated } from 'vue'
import { ui } from '../util/ui'

/** Call in the screen's set-up; the function opens the indicator and gives its handle. */
export function useScreenLoading(): (message: string) => number {
  let shown: number | undefined
  if (getCurrentInstance()) {
    const leave = () => {
      if (shown !== undefined) ui.closeLoading(shown)
    }
    onBeforeUnmount(leave)
    onDeactivated(leave)
  }
  return (message) => (shown = ui.loading(message))
}
