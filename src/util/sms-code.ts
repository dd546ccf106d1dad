/**
 * Sending an SMS code with its 60-second countdown, as the login and the
 * binding pages do it.
 */
import { onUnmounted, ref } from 'vue'
import { onUnload } from '@/platform/navigation'
import type { BackendPage } from './page-context'
import { tip } from './request'
import { report } from '@/platform/report'

export const COUNTDOWN_FROM = 60

/** No value, false, 0, an empty text, an empty list or a record without fields. */
export function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false || data === 0) return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data as object).length === 0
}

/** Call in a page's setup: the countdown stops when the page closes. */
export function useSmsCode(page: Pick<BackendPage, '$ask' | '$toast'>, where: string) {
  /** The id of the last code sending; 0 before any. */
  const verify = ref<number | string>(0)
  /** The number the code of `verify` was sent to. */
  const sentTo = ref('')
  const count = ref(COUNTDOWN_FROM)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  /** Numbers the sendings: an answer counts only while its sending is the newest one. */
  let sendings = 0
  let sending = false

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

  /** The page closed: the countdown stops, and an answer still on its way changes nothing. */
  function close(): void {
    stop()
    sendings++
    sending = false
  }

  function send(mobile: string): void {
    // One code request at a time: every SMS sent makes the codes before it stale.
    if (sending) return
    if (!mobile) {
      page.$toast('请输入电话号码')
      return
    }
    const mine = ++sendings
    sending = true
    page.$ask('POST', 'sendMobileCode', { mobile, type: 2 }).then(
      (reply) => {
        if (mine !== sendings) return
        sending = false
        const data = reply.data
        if (!data || isEmpty(data)) return tip(reply.body)
        verify.value = data.verify ?? 0
        sentTo.value = mobile
        start()
      },
      (failure: unknown) => {
        if (mine === sendings) sending = false
        report(`${where} sendMobileCode`, failure)
      },
    )
  }

  onUnload(close)
  onUnmounted(close)
  return { verify, sentTo, count, counting, send, stop }
}
