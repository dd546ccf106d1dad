/**
 * The simulated code scanner of the sample build: where the browser reads no
 * codes through a camera, a bottom sheet lets the user type the code's text,
 * cancel, or make the scan fail, answering as a device's scanner does.
 */
import { h } from 'vue'
import { askInSheet } from '@/platform/sheet'
import { SCAN_CANCELLED, type ScanResult, type ScanService } from '@/platform/scan'
import ScanSheet from './ScanSheet.vue'

/** How the user ends a simulated scan: the text typed, or a cancel or failure. */
export type ScanOutcome = { text: string } | 'cancel' | 'fail'

export const SCAN_FAILED = 'scanCode:fail 未识别到二维码或条码'

/** The scanner's answer for an outcome: the result, or the failure record it fails with. */
export function scanAnswer(outcome: ScanOutcome): { ok: ScanResult } | { fail: { errMsg: string } } {
  if (outcome === 'cancel') return { fail: { errMsg: SCAN_CANCELLED } }
  if (outcome === 'fail') return { fail: { errMsg: SCAN_FAILED } }
  return { ok: { result: outcome.text, scanType: 'QR_CODE', errMsg: 'scanCode:ok' } }
}

let preset: ScanOutcome | null = null

/** Fixes how every simulated scan ends (tests, scripted runs); null lets the user decide in the sheet again. */
export function presetScan(outcome: ScanOutcome | null): void {
  preset = outcome
}

export const simulatedScanner: ScanService = {
  async scanCode() {
    const outcome = preset ?? (await askInSheet<ScanOutcome>((show, choose) => h(ScanSheet, { show, onChoose: choose })))
    const answer = scanAnswer(outcome)
    if ('ok' in answer) return answer.ok
    throw answer.fail
  },
}

export function resetSimulatedScan(): void {
  preset = null
}
