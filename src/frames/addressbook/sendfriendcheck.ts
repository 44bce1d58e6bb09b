// The request and rename screen: which of its two forms it is, chosen once when it is shown.
import { isSet } from './queryValues'

export interface CheckMode {
  issencheck: boolean
  pagename: string
  righttext: string
}

export function modeOf(issencheck: unknown): CheckMode {
  return isSet(issencheck)
    ? { issencheck: true, pagename: '朋友验证', righttext: '发送' }
    : { issencheck: false, pagename: '修改群名称', righttext: '保存' }
}
