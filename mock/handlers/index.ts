/** Every area's handlers of the sample backend. */
import { appHandlers } from './app'
import { chatHandlers } from './chat'
import { loginHandlers } from './login'
import { orderHandlers } from './orders'
import { payHandlers } from './pay'
import { userHandlers } from './user'

export const handlers = [...appHandlers, ...chatHandlers, ...loginHandlers, ...orderHandlers, ...payHandlers, ...userHandlers]
