/** Every area's handlers of the sample backend. */
import { appHandlers } from './app'
import { chatHandlers } from './chat'
import { commentHandlers } from './comment'
import { cycleHandlers } from './cycle'
import { landHandlers } from './land'
import { landDetailHandlers } from './land-detail'
import { landOrderHandlers } from './land-order'
import { landOrderListHandlers } from './land-orders'
import { liveHandlers } from './live'
import { loginHandlers } from './login'
import { logisticsHandlers } from './logistics'
import { orderHandlers } from './orders'
import { payHandlers } from './pay'
import { plantingHandlers } from './planting'
import { userHandlers } from './user'

/**
 * msw tries handlers in this order and goes on to the next match when one returns undefined. That
 * is how the land handlers share names with other areas: getOrderDetail, getLiveDetail and
 * getConstructOrderData pass on a request whose kind or camera is not theirs.
 */
export const handlers = [...appHandlers, ...chatHandlers, ...commentHandlers, ...cycleHandlers, ...landDetailHandlers, ...landHandlers, ...landOrderHandlers, ...landOrderListHandlers, ...liveHandlers, ...loginHandlers, ...logisticsHandlers, ...orderHandlers, ...payHandlers, ...plantingHandlers, ...userHandlers]
