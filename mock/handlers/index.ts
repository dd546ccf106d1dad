/** Every area's handlers of the sample backend. */
import { appHandlers } from './app'
import { chatHandlers } from './chat'
import { landHandlers } from './land'
import { landOrderHandlers } from './land-order'
import { loginHandlers } from './login'
import { orderHandlers } from './orders'
import { payHandlers } from './pay'
import { userHandlers } from './user'

export const handlers = [...appHandlers, ...chatHandlers, ...landHandlers, ...landOrderHandlers, ...loginHandlers, ...orderHandlers, ...payHandlers, ...userHandlers]
