/** Every area's handlers of the sample backend. */
import { appHandlers } from './app'
import { chatHandlers } from './chat'
import { orderHandlers } from './orders'
import { payHandlers } from './pay'
import { userHandlers } from './user'

export const handlers = [...appHandlers, ...chatHandlers, ...orderHandlers, ...payHandlers, ...userHandlers]
