/**
 * Every key the app keeps in local storage, named once. A key one page writes
 * and another reads is a contract between them: callers use these names,
 * never the texts. The texts themselves are fixed (stored data and other
 * clients of the same site rely on them), misspellings included.
 */
import { siteInfo } from '@/config/site'

// ---- session -------------------------------------------------------------------------

/** The session token, restored at launch. */
export const AUTH_TOKEN_KEY = 'auth_token'
/** The push client id (or the device id where there is no push), sent with the session check. */
export const CLIENT_ID_KEY = 'clientid'
/** A stable id of this installation, made once. */
export const DEVICE_ID_KEY = '__qm_device_id'
/** The theme colours the farm sent last, for the next launch; per tenant. */
export const themeCacheKey = (uniacid: string = siteInfo.uniacid): string => `qm_theme${uniacid}`

// ---- login and sharing --------------------------------------------------------------

/** The WeChat or QQ account waiting for a mobile number: written by the logins, read by the binding page. */
export const LOGIN_INFO_KEY = 'loginInfo'
/** The web address to return to after a web login; some web page of the site writes it. */
export const LOGIN_BACK_LINK_KEY = 'login_back_link'
/** Where earlier versions kept the WeChat session key (a secret): removed on sight. */
export const OLD_SESSION_KEY = 'farm_third_session'
/** The share code the user arrived with, sent with a login; per tenant. */
export const shareCodeKey = (uniacid: string = siteInfo.uniacid): string => `share_code_${uniacid}`
/** The user's own share code, once known. */
export const MY_SHARE_CODE_KEY = 'my_share_code'

// ---- home page -------------------------------------------------------------------------

/** Set once the first-open agreement dialog has shown; the home header's place text removes it. */
export const HAS_AGREEMENT_KEY = 'qm_has_agreement'

// ---- choices handed back to the page below (see util/hand-back.ts) --------------------

/** The seeds chosen in the seed list, for the land checkout. */
export const SELECT_SEED_KEY = 'selectSeed'
/** The address chosen in the address book. */
export const SELECT_ADDRESS_KEY = 'selectAddress'
/** The outlet chosen in the outlet list, for the market checkout's pickup. */
export const SELECT_OUTLET_KEY = 'selectOutlet'
/** The share key of the gift-card order about to be sent, for the gift page. */
export const CARD_SEND_KEY = 'CARD_SEND_KEY'
/** The goods search's history: a list of texts, newest first. */
export const SEARCH_HISTORY_KEY = 'history'

// ---- chat ---------------------------------------------------------------------------------

/** The conversations synchronised at login, with the messages that arrived since (JSON text). */
export const CHAT_CONVERSATIONS_KEY = '__JIM_CONVERSATION__'
/** The own messaging profile (a record with `user_info`). */
export const CHAT_PROFILE_KEY = 'jim_login_user'
/** The chat partner handed to the dialogue (JSON text). */
export const CHAT_PARTNER_KEY = 'toUserInfo'
/** The product card handed to the dialogue (a record). */
export const CHAT_CARD_KEY = 'im_poduct_info'
