// The rules of the delegation and publishing forms: the picture's upload states, the checks in
// their order, and the labels chosen for a publication.
import { isRecord, sameId } from '@/common/util/ids'
import type { DelegationSave } from '@/common/api/requests'
import { recordsOf, textOf } from '@/common/util/wire'

/** 0 no picture, 1 a picture is being uploaded, 2 a picture is stored on the server. */
export type UploadState = 0 | 1 | 2

export interface StoredPicture {
  name: string
  ext: string
  url: string
}

export type UploadOutcome = { state: 2; picture: StoredPicture } | { state: 0; message: string }

/** What an upload answer (HTTP 200) means: stored for code 0 or "0"; anything else, unreadable too, is a refusal. */
export function uploadOutcome(answer: unknown): UploadOutcome {
  if (isRecord(answer) && (answer.code === 0 || answer.code === '0')) {
    const data = isRecord(answer.data) ? answer.data : {}
    return { state: 2, picture: { name: textOf(data.name), ext: textOf(data.ext), url: textOf(data.src) } }
  }
  const message = isRecord(answer) ? textOf(answer.message) : ''
  return { state: 0, message: message || '服务器错误' }
}

export interface DelegationForm {
  state: UploadState
  inputText: string
  textareaText: string
}

/** The checks after the running one, which the submit guard makes. */
export function delegationProblem(form: DelegationForm): string | null {
  if (form.state === 0) return '尚未添加图片，请添加图片'
  if (form.state === 1) return '正在上传图片，请稍后重试'
  if (form.inputText === '') return '请输入服务产品名称'
  if (form.textareaText === '') return '请输入委托信息'
  return null
}

/** The server takes the one picture as ONE object, not a list, always of type 1 and without a size. */
export function delegationRequest(form: DelegationForm, picture: StoredPicture): DelegationSave {
  return {
    name: form.inputText,
    remark: form.textareaText,
    isInformationOpen: '1',
    attchList: { name: picture.name, ext: picture.ext, url: picture.url, type: 1 },
  }
}

export interface Label {
  id: unknown
  name?: unknown
  [key: string]: unknown
}

/** The labels of a label answer; null when the answer has no value at all. */
export function labelsOfAnswer(answer: unknown): Label[] | null {
  if (answer === undefined || answer === null) return null
  return recordsOf<Label>(answer, 'labelList')
}

/** A tap on a chip: a chosen id leaves the selection, another joins it at the end. */
export function toggleLabel(flags: readonly unknown[], id: unknown): unknown[] {
  return flags.some((f) => sameId(f, id)) ? flags.filter((f) => !sameId(f, id)) : [...flags, id]
}

/** A new label answer keeps the chosen ids it still offers, in their order of choice. */
export function keepOffered(flags: readonly unknown[], labels: readonly Label[]): unknown[] {
  return flags.filter((f) => labels.some((label) => sameId(label.id, f)))
}

export function releaseProblem(textareText: string, flags: readonly unknown[]): string | null {
  if (textareText === '') return '请输入发布内容'
  if (flags.length === 0) return '请选择标签'
  return null
}
