import favouriteOff from '@/assets/favourite-off.svg'
import favouriteOn from '@/assets/favourite-on.svg'
import talk from '@/assets/talk.svg'

/** One item of the detail screens' action sheet: `img`/`title` while not a favourite, else `img2`/`title2`. */
export interface SheetItem {
  img: string
  img2: string
  title: string
  title2: string
}

/** `bottomViewTitleArr` of the detail screens: the favourite toggle, then the start talk. */
export function detailSheetItems(): SheetItem[] {
  return [
    { img: favouriteOff, img2: favouriteOn, title: '收藏', title2: '已收藏' },
    { img: talk, img2: talk, title: '发起洽谈', title2: '发起洽谈' },
  ]
}

/** The consulting screen's sheet: the start talk alone. */
export function talkSheetItems(): SheetItem[] {
  return [{ img: talk, img2: talk, title: '发起洽谈', title2: '发起洽谈' }]
}
