/**
 * Sending an SMS code with its 60-second countdown, as the login and the
 * binding pages do it, plus the small envelope readers both use.
 */
import { onUnmounted, ref } from 'vue'
import type { PageContext } from '@/app/services'
import { onUnload } from '@/platform/navigation'
import { actionPath, dataOf, tip } from './request'

export { dataOf, tip }

export const COUNTDOWN_FROM = 60

/** No value, false, 0, an empty text, an empty list or a record without fields. */
export function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false || data === 0) return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data as object).length === 0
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
