/*
 * Dials through `makePhoneCall`, first with the simulated dialer, which records the number and
 * shows it in a sheet, then with no dialer set, where the number becomes a `tel:` address.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makePhoneCall, setPhoneDialer } from '@/platform/system'
import { sheetsGone } from '@/platform/sheet'
import { dialledNumbers } from './phone'

const find = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null

describe('dialling a number', () => {
  it('the simulated dialer shows the number until closed and keeps it, leaving the page where it is', async () => {
    const before = window.location.href
    makePhoneCall('13800000000')
    await flushPromises()
    expect(dialledNumbers()).toEqual(['13800000000'])
    expect(find('phone-number')?.textContent).toBe('13800000000')
    expect(window.location.href).toBe(before)
    find('phone-close')!.click()
    await sheetsGone()
    expect(find('phone-sheet')).toBeNull()
  })

  it('dials nothing for an empty number', async () => {
    // The simulated dialer records whatever it is given, so an empty number has to be stopped
    // before it gets there.
    makePhoneCall('')
    await flushPromises()
    expect(dialledNumbers()).toEqual([])
    expect(find('phone-sheet')).toBeNull()
  })

  it('a browser hands the number to the phone application as a tel: address', () => {
    setPhoneDialer(null)
    makePhoneCall('+86 571-8811')
    // The number is percent-encoded: `+` turns into `%2B` and the space into `%20`, while digits
    // and the hyphen stay.
    expect(window.location.href).toBe('tel:%2B86%20571-8811')
    expect(dialledNumbers()).toEqual([])
  })
})
