/**
 * The user centre's own question, whether the logged-in user may verify
 * pickup orders, and the default avatar it shows before the record arrives.
 */
import { http as route, HttpResponse } from 'msw'
import { action, ok, refuse } from '../http'
import { accountOf, NOT_LOGGED_IN } from '../state'
import { MANAGER_ACCOUNT_IDS } from '../fixtures/user-centre'
import { svgPicture } from '../fixtures/user'

export const userCentreHandlers = [
  action('checkIsManager', ({ token }) => {
    const account = accountOf(token)
    if (account === undefined) return refuse(NOT_LOGGED_IN)
    return ok(MANAGER_ACCOUNT_IDS.includes(account))
  }),

  route.get('*/mini/head.png', () => {
    const picture = decodeURIComponent(svgPicture('', '#e0e0e0', '#bdbdbd', 200, 200).split(',')[1])
    return new HttpResponse(picture, { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
