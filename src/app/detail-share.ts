/**
 * The share control of the adoption and land details, with the farm settings
 * it needs: the points name the page shows and the web address the copied
 * link starts with. In the WeChat browser the control opens the share panel
 * (and the browser's own menus share the item); elsewhere it copies the link,
 * from the tap itself so that the browser lets the page write the clipboard.
 */
import { ref, type Ref } from 'vue'
import type { PageContext } from '@/app/services'
import { isWechatBrowser } from '@/platform/wxweb'
import { setClipboardData } from '@/platform/share'
import { report } from '@/platform/report'
import { pointsName, shareLink } from '@/util/land'
import type { ShareRecord } from '@/util/share'

export function useDetailShare<R extends ShareRecord & { href: string }>(page: PageContext, where: string, empty: R) {
  const scoreName = ref('积分')
  /** Empty until it arrives, or when the farm has none. */
  const appDomain = ref('')
  const shareRecord = ref(empty) as Ref<R>
  const inWechat = ref(false)
  /** The share panel is open. */
  const sharing = ref(false)

  function loadSettings(): void {
    page.$handle.getFarmSet(page, ['score_name', 'app_domain']).then(
      (settings) => {
        scoreName.value = pointsName(settings ? settings.score_name : '')
        appDomain.value = settings && settings.app_domain ? String(settings.app_domain) : ''
      },
      (e: unknown) => report(`${where} settings`, e),
    )
  }

  /** Takes the item's share record once the item has arrived. */
  function offer(record: R): void {
    shareRecord.value = record
    if (isWechatBrowser()) {
      inWechat.value = true
      page.$util.shareWxH5(page, record).catch((e: unknown) => report(`${where} wx share`, e))
    }
  }

  function onShare(): void {
    if (inWechat.value) {
      sharing.value = true
      return
    }
    setClipboardData(shareLink(appDomain.value, shareRecord.value)).then(
      () => page.$toast('分享链接已复制'),
      () => page.$toast('复制失败，请稍后重试'),
    )
  }

  return { scoreName, shareRecord, sharing, loadSettings, offer, onShare }
}
