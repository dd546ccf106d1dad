/*
 * Runs scans through `scanCode` and checks how each ends: with text typed in the sheet, with a
 * cancel or failure button, or as preset without a sheet. A typed or preset text resolves; the
 * other endings reject with a record holding `errMsg`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scanCode, SCAN_CANCELLED } from '@/platform/scan'
import { sheetsGone } from '@/platform/sheet'
import { presetScan, SCAN_FAILED } from './scan'

/** The simulated scanner's sheet, once it is up. */
async function sheet() {
  await flushPromises()
  const find = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
  return { find }
}

describe('the simulated scanner', () => {
  it('answers with the text typed in its sheet', async () => {
    const scanned = scanCode()
    const { find } = await sheet()
    expect((find('scan-ok') as HTMLButtonElement).disabled).toBe(true)
    const input = find('scan-text') as HTMLInputElement
    // Setting `value` from a script fires no event, so the input event is dispatched by hand. The
    // flush then lets the button become enabled, as a disabled one ignores the click.
    input.value = 'YT7788123456'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    find('scan-ok').click()
    await expect(scanned).resolves.toEqual({ result: 'YT7788123456', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    await sheetsGone()
    expect(document.querySelector('[data-test="scan-sheet"]')).toBeNull()
  })

  it.each([
    ['scan-cancel', SCAN_CANCELLED],
    ['scan-fail', SCAN_FAILED],
  ])('fails on %s', async (button, errMsg) => {
    const scanned = scanCode()
    const { find } = await sheet()
    find(button).click()
    await expect(scanned).rejects.toEqual({ errMsg })
    // Waits until the sheet has gone, so that the next row cannot find its buttons.
    await sheetsGone()
  })

  it.each([
    [{ text: 'SF1' }, { result: 'SF1' }],
    ['cancel' as const, { errMsg: SCAN_CANCELLED }],
    ['fail' as const, { errMsg: SCAN_FAILED }],
  ])('ends as preset: %j', async (outcome, answer) => {
    presetScan(outcome)
    // Result and failure both become a plain value, so one matcher serves all rows.
    const settled = await scanCode().then(
      (ok) => ok,
      (failure: unknown) => failure,
    )
    expect(settled).toMatchObject(answer)
    expect(document.querySelector('[data-test="scan-sheet"]')).toBeNull()
  })
})
