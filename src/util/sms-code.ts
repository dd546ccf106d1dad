/**
 * Sending an SMS code with its 60-second countdown, as the login and the
 * binding pages do it, plus the small envelope readers both use.
 */
import { onUnmounted, ref } from 'vue'
import type { PageContext } from '@/app/services'
import { onUnload } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { actionPath, isEnvelope } from './request'

export const COUNTDOWN_FROM = 60

/** The answer's `data`, or nothing for a body that is no envelope. */
export function dataOf(body: unknown): unknown {
  return isEnvelope(body) ? body.data : undefined
}

/** No value, false, 0, an empty text, an empty list or a record without fields. */
export function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false || data === 0) return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data as object).length === 0
}

/** The backend's message in a "提示" dialog with one button. */
export function tip(body: unknown): void {
  const message = isEnvelope(body) && body.message != null ? String(body.message) : ''
  void showModal({ title: '提示', content: message, showCancel: false })
}

/** Call in a page's setup: the countdown stops when the page closes. */
export function useSmsCode(page: PageContext, where: string) {
  /** The id of the last code sending; 0 before any. */
  const verify = ref<number | string>(0)
  const count = ref(COUNTDOWN_FROM)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function start(): void {
    if (counting.value) return
    count.value = COUNTDOWN_FROM
    counting.value = true
    timer = setInterval(() => {
      if (count.value >= 1 && count.value <= COUNTDOWN_FROM) count.value--
      else stop()
    }, 1000)
  }

  function send(mobile: string): void {
    if (!mobile) {
      page.$toast('请输入电话号码')
      return
    }
    page.$http.post(actionPath('sendMobileCode'), { mobile, type: 2 }).then(
      (res) => {
        const data = dataOf(res.data)
        if (isEmpty(data)) return tip(res.data)
        verify.value = (data as { verify?: number | string }).verify ?? 0
        start()
      },
      (failure: unknown) => console.warn(`[${where}] sendMobileCode failed`, failure),
    )
  }

  onUnload(stop)
  onUnmounted(stop)
  return { verify, count, counting, send, stop }
}
