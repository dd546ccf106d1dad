/** The home design. */
import { action, ok } from '../http'
import { homeDesign } from '../state'
import { sampleHomeDesign } from '../fixtures/home'

export const homeHandlers = [
  // A test may put its own design in the sample state.
  action('getMinProgramBase', () => ok({ homePage: (homeDesign().design ?? sampleHomeDesign()) as never })),
]
