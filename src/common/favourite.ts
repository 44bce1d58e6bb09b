// The favourite toggle of the detail screens.
import { ref } from 'vue'
import { api } from './api'
import { session } from './session'
import { ui } from './ui'

export function useFavouriteToggle(resourceId: () => unknown) {
  // Holds 0 or 1 and changes only after the server confirms, so a failed request leaves the shown
  // state as it was.
  const isFavorite = ref(0)
  /** true while no favourite request is out */
  const isRequesting = ref(true)

  const setRequestIng = () => {
    isRequesting.value = true
  }
  // Built anew for each request, so the resource and user ids are those current at that moment.
  const body = () => ({ resourceId: resourceId(), userId: session.userId() })

  function collectAdd(): void {
    api.resourceAdd(
      body(),
      () => {
        ui.toast('收藏成功')
        isFavorite.value = 1
        setRequestIng()
      },
      () => {
        ui.toast('收藏失败：服务器错误')
        setRequestIng()
      },
    )
  }

  function collectCancel(): void {
    api.resourceCancel(
      body(),
      () => {
        ui.toast('取消收藏成功')
        isFavorite.value = 0
        setRequestIng()
      },
      () => {
        ui.toast('取消收藏失败：服务器错误')
        setRequestIng()
      },
    )
  }

  // Clearing the flag before sending makes a second tap do nothing until either callback sets it
  // again. Calling collectAdd or collectCancel directly passes by this guard.
  function toggle(): void {
    if (!isRequesting.value) return
    isRequesting.value = false
    if (isFavorite.value === 0) collectAdd()
    else collectCancel()
  }

  return { isFavorite, isRequesting, toggle, collectAdd, collectCancel, setRequestIng }
}
