/**
 * The simulated providers of the sample build: payment, account login, the
 * mini program, sharing, messaging, the code scanner, the locator, the map place picker, the map application and the phone dialer. They plug in through the same doors a
 * native shell uses; only a build for the sample backend loads this folder
 * (main.ts, beside the sample backend), so a build for a real site carries
 * neither the providers nor their sample accounts.
 */
import { setPaymentService } from '@/platform/payment'
import { resetOAuth, setAccountService, setMiniProgramService } from '@/platform/oauth'
import { setShareFallback } from '@/platform/share'
import { setImKit } from '@/platform/im'
import { setScanFallback } from '@/platform/scan'
import { setLocationAdapter, setMapOpener, setPlacePicker } from '@/platform/location'
import { setPhoneDialer } from '@/platform/system'
import { simulatedPayment } from './payment'
import { resetSimulatedLogins, simulatedAccounts, simulatedMiniProgram } from './oauth'
import { resetSimulatedShare, simulatedShare } from './share'
import { SampleImKit } from './im'
import { resetSimulatedScan, simulatedScanner } from './scan'
import { resetSimulatedLocation, simulatedLocator, simulatedMapOpener, simulatedPlacePicker } from './location'
import { resetSimulatedPhone, simulatedDialer } from './phone'

/** Plugs every simulated provider in. */
export function plugSimulatedProviders(): void {
  setPaymentService(simulatedPayment)
  setAccountService(simulatedAccounts)
  setMiniProgramService(simulatedMiniProgram)
  setShareFallback(simulatedShare)
  setImKit((options) => new SampleImKit(options))
  setScanFallback(simulatedScanner)
  setLocationAdapter(simulatedLocator)
  setPlacePicker(simulatedPlacePicker)
  setMapOpener(simulatedMapOpener)
  setPhoneDialer(simulatedDialer)
}

/**
 * Back to the start of a sample run (tests): the simulated providers plugged
 * in, no presets, nobody logged in with them, no remembered login proofs.
 */
export function resetSimulatedProviders(): void {
  resetOAuth()
  resetSimulatedLogins()
  resetSimulatedShare()
  resetSimulatedScan()
  resetSimulatedLocation()
  resetSimulatedPhone()
  plugSimulatedProviders()
}
