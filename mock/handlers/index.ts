/** Every area's handlers of the sample backend. */
import { appHandlers } from './app'

export const handlers = [...appHandlers]
