// The favourite toggle of the detail screens.
import { ref } from 'vue'
import { api } from '../api/api'
import { session } from '../shell/session'
import { ui } from '../util/ui'

export function useFavouriteToggle(resourceId: () => unknown) {
  const isFavorite = ref(0)
  /** true while no favourite request is out */
  const isRequesting = ref(true)

  const setRequestIng = () => {
    isRequesting.value = true
  }
  const body = () => ({ resourceId: resourceId(), userId: session.userId() })
  // Bumped when the screen turns to another record: an answer still out for the one before is dropped.
  let round = 0
  const forThisRecord = <A extends unknown[]>(callback: (...args: A) => void) => {
    const mine = round
    return (...args: A) => {
      if (mine === round) callback(...args)
    }
  }

  function collectAdd(): void {
    api.resourceAdd(
      body(),
      forThisRecord(() => {
        ui.toast('收藏成功')
        isFavorite.value = 1
        setRequestIng()
      }),
      forThisRecord(() => {
        ui.toast('收藏失败：服务器错误')
        setRequestIng()
      }),
    )
  }

  function collectCancel(): void {
    api.resourceCancel(
      body(),
      forThisRecord(() => {
        ui.toast('取消收藏成功')
        isFavorite.value = 0
        setRequestIng()
      }),
      forThisRecord(() => {
        ui.toast('取消收藏失败：服务器错误')
        setRequestIng()
      }),
    )
  }

  function toggle(): void {
    if (!isRequesting.value) return
    isRequesting.value = false
    if (isFavorite.value === 0) collectAdd()
    else collectCancel()
  }

  /** The state of a record not yet answered for, when the screen turns to another record. */
  function reset(): void {
    round++
    isFavorite.value = 0
    setRequestIng()
  }

  return { isFavorite, isRequesting, toggle, collectAdd, collectCancel, setRequestIng, reset }
}
