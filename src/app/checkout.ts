/**
 * What the land and adoption checkouts hold alike besides their item: the
 * address (the quote's, until the address book hands back a choice), the
 * buyer's name (the quote's true name unless one was typed meanwhile), the
 * coupon (the quote's first, then the picker's) and the delivery plan chosen.
 */
import { ref } from 'vue'
import type { PageContext } from '@/app/services'
import { onShow } from '@/platform/navigation'
import type { CouponPick } from '@/util/coupon'
import { neatemAddress } from '@/util/pay'
import { couponAfter, firstCoupon, NO_COUPON, quoteAddress, type AppliedCoupon, type ShippingAddress } from '@/util/land-order'

export function useCheckoutParty(page: PageContext) {
  const address = ref<ShippingAddress>({})
  const name = ref('')
  const coupon = ref<AppliedCoupon>({ ...NO_COUPON })
  const planIndex = ref(0)
  const planPickerOpen = ref(false)
  /** The user chose an address in the address book; a late quote leaves it alone. */
  let addressChosen = false

  /** The quote's defaults. The card and the name field are there before the quote: what the user did meanwhile stands. */
  function takeQuote(data: { address?: unknown; user?: { true_name?: string | null } | null; coupon?: Parameters<typeof firstCoupon>[0] }): void {
    if (!addressChosen) address.value = quoteAddress(data.address)
    if (name.value === '') name.value = data.user?.true_name || ''
    planIndex.value = 0
    coupon.value = firstCoupon(data.coupon)
  }

  // The address book hands back the choice made for this page, once.
  onShow(() => {
    const picked = neatemAddress(address.value, page.page)
    if (picked !== address.value) {
      address.value = { ...picked }
      addressChosen = true
    }
  })

  function onCoupon(pick: CouponPick): void {
    const next = couponAfter(pick)
    if (next) coupon.value = next
  }

  return { address, name, coupon, planIndex, planPickerOpen, takeQuote, onCoupon }
}
