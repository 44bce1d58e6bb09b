// The frame of the financing application forms: the cached init that may answer twice, the single
// attachment, and the guarded submit whose success alert goes two steps back. Answers that arrive
// after the user left the form are dropped. Shown again for another provider, the form starts
// as one built anew for that provider.
import { onBeforeUnmount, reactive, readonly, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { EmptyAnswer } from '../../common/api/answers'
import type { Failure } from '../../common/api/api'
import { emptyFrame, firstProblem, readUpload, takeFrame, type Check, type FormInit, type FormValues, type FrameValues } from './financeForm'
import { useGuardedSubmit } from '../../common/composables/useGuardedSubmit'
import { isRecord } from '../../common/util/ids'
import { useRecordQuery } from '../../common/composables/useRecordQuery'
import { FileRecord, type UploadEvents } from '../fileUpload/uploader'
import type { FormInitRequest } from '../../common/api/requests'
import { ui } from '../../common/util/ui'

/** Upload toasts stay this long. */
export const UPLOAD_TOAST_MS = 1500

export interface FinanceFormOptions<F extends object, A extends FormInit, B> {
  /** The form's own fields, reactive. */
  form: F
  /** The form's own fields as a form built anew has them. */
  emptyForm: () => F
  /** The query's `companyId`, as the query holds it. */
  companyId: unknown
  init(request: FormInitRequest, success: (answer: A | EmptyAnswer) => void, fail: Failure): void
  /** The form's save; its record is the one `body` builds. */
  save: (body: B, success: (answer: unknown) => void, fail: Failure) => void
  tokenKey: string
  /** The company record of the init answer. */
  companyOf(answer: A): unknown
  /** The form's own part of each init answer. */
  take(answer: A): void
  checks: readonly Check<FormValues<F>>[]
  body(form: F, frame: FrameValues): B
  successText: string
}

export function useFinanceForm<F extends object, A extends FormInit, B>(options: FinanceFormOptions<F, A, B>) {
  const router = useRouter()
  const route = useRoute()
  const guard = useGuardedSubmit()
  const frame = reactive(emptyFrame(options.companyId)) as FrameValues
  // A file still on its way for the record shown before must not become this record's attachment.
  const uploadKey = ref(0)
  let alive = true
  let loading = false
  let indicator: ReturnType<typeof ui.loading> | undefined

  function stopLoading() {
    // Only the first answer closes it: a later close would take away a toast the user is reading.
    if (!loading) return
    loading = false
    ui.closeLoading(indicator)
  }

  onBeforeUnmount(() => {
    alive = false
    stopLoading()
  })

  const { only } = useRecordQuery(['companyId'], () => {
    stopLoading()
    Object.assign(options.form, options.emptyForm())
    Object.assign(frame, emptyFrame(route.query.companyId))
    uploadKey.value++
    guard.release()
    askInit(route.query.companyId)
  })

  function askInit(companyId: unknown) {
    loading = true
    indicator = ui.loading('正在请求数据')
    options.init(
      { companyId },
      only((answer) => {
        if (!alive) return
        try {
          // an empty answer, or one that is no record, leaves every field as it was
          if (isRecord(answer)) {
            const record = answer as A
            takeFrame(frame, record, options.tokenKey, options.companyOf(record))
            options.take(record)
          }
        } finally {
          stopLoading()
        }
      }),
      only((error) => {
        if (!alive) return
        stopLoading()
        ui.toast(error.message)
      }),
    )
  }
  askInit(options.companyId)

  const uploadEvents: UploadEvents = {
    onAddFileSuccess() {},
    onSuccessUpload(item, answer) {
      if (!alive) return
      const outcome = readUpload(answer, item.name)
      if ('kept' in outcome) {
        frame.attachment = outcome.kept
        return
      }
      item.remove()
      ui.toast(outcome.refused, UPLOAD_TOAST_MS)
    },
    onErrorUpload(item) {
      if (!alive) return
      const name = item.name
      item.remove()
      ui.toast(`文件${name}上传失败，请检查网络`, UPLOAD_TOAST_MS)
    },
    onAddFileFail(file) {
      if (!alive) return
      ui.toast(`文件${new FileRecord(file).name}添加失败，请检权限`, UPLOAD_TOAST_MS)
    },
  }

  function submit(): void {
    guard.submit({
      checks: () => firstProblem(options.checks, [options.form, frame]),
      send(release) {
        options.save(
          options.body(options.form, frame),
          () => {
            release()
            if (!alive) return
            void ui.alert(options.successText).then(() => {
              if (alive) router.go(-2)
            })
          },
          (error) => {
            release()
            if (alive) ui.toast(error.message)
          },
        )
      },
    })
  }

  return { frame, uploadEvents, uploadKey: readonly(uploadKey), submit, busy: guard.busy }
}
