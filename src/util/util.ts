/**
 * The shared utilities, installed on every page as `$util`: one object over
 * the topic modules, which hold the rules and are imported directly by code
 * that needs only one of them. Names that pages and templates call by (some
 * of them misspelt, kept as they are) live only here; the implementations
 * have plain names.
 *
 * The helpers keep no state of their own. Those that talk to the backend or
 * show messages take the calling page first and use its clients and toast.
 */
import { siteInfo } from '@/config/site'
import { showModal } from '@/platform/ui'
import { takeChosenAddress } from './address'
import { colorRgb } from './color'
import { currentCycleStatus } from './delivery'
import { getStaticSrc, isH5Link, openLink } from './link'
import { neatenList } from './list'
import { shopOrderStatus } from './market-order'
import { cancelOrder, changePutAway, confirmGoods, deleteOrder, sendGoods } from './order-actions'
import { getShareCode, shareWxH5 } from './share'
import { getSkeletonData } from './skeletons'
import { dealData, isPhoneAvailable } from './values'
import { farmWithdraw } from './withdraw'

/** A "提示" dialog with the text and one button. */
function showNotice(text: unknown): void {
  void showModal({ title: '提示', content: String(text ?? ''), showCancel: false })
}

export const util = {
  isH5Link,
  /** Opens a configured link by the link rule; settles once the navigation is over. */
  navigateTo: openLink,
  getStaticSrc,
  /** The tenant id of the site information. */
  getUniacid: (): string => siteInfo.uniacid,
  dealData,
  isPhoneAvailable,
  showModel: showNotice,
  neatenList,
  shopOrderStatus,
  sendGoods,
  confirmGoods,
  cancelOrder,
  deleteOrder,
  changePutAway,
  currentCycleStatus,
  /** The address the address book handed back to this page, once: its snapshot, its id alone, or the fallback. */
  neatemAddress: takeChosenAddress,
  getSkeletonData,
  colorRgb,
  /** Sets up sharing inside the WeChat in-app browser; nothing elsewhere. */
  shareWxH5,
  getShareCode,
  farmWithdraw,
}

export type Util = typeof util
