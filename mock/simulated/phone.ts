/**
 * The simulated dialer of the sample build. A `tel:` address would unload the
 * page, and with it the sample backend's worker; this one shows the number in
 * a sheet instead, until closed, and keeps the numbers for tests.
 */
import { h } from 'vue'
import { askInSheet } from '@/platform/sheet'
import type { PhoneDialer } from '@/platform/system'
import PhoneSheet from './PhoneSheet.vue'

let dialled: string[] = []

/** Every number dialled since the last reset. */
export function dialledNumbers(): readonly string[] {
  return dialled
}

export const simulatedDialer: PhoneDialer = {
  makePhoneCall(phoneNumber) {
    dialled.push(phoneNumber)
    void askInSheet<void>((show, close) => h(PhoneSheet, { show, number: phoneNumber, onClose: () => close() }))
  },
}

export function resetSimulatedPhone(): void {
  dialled = []
}
