/**
 * The account settings pages: the checks of the password, phone, identity and
 * nickname forms, and the one-at-a-time save of a group of account fields.
 */
import { ref } from 'vue'
import { handle, type HandlePage } from './handle'
import type { AccountFields, Numeric } from './types'

// ---- password ----------------------------------------------------------------

export const PASSWORD_MIN_LENGTH = 6

/** The first problem of a new password and its repeat, or '' when it can be saved. Nothing is trimmed. */
export function passwordProblem(password: string, repeat: string): string {
  if (!password) return '请输入密码'
  if (password.length < PASSWORD_MIN_LENGTH) return '请输入不小于6位的密码！'
  if (!repeat) return '请再次输入密码！'
  if (password !== repeat) return '两次密码输入不一致'
  return ''
}

// ---- identity ----------------------------------------------------------------

const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
/** The old 15-character number and the 18-character one; no check digit is computed. */
const ID_CARD_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID_CARD_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

/** Whether the whole text has the form of an ID card number. */
export function isIdCardNumber(text: string): boolean {
  return ID_CARD_15.test(text) || ID_CARD_18.test(text)
}

/** The first problem of the identity form, or '' when it can be saved. */
export function identityProblem(name: string, idCard: string): string {
  if (!name) return '姓名不能为空'
  if (!idCard) return '身份证号码不能为空'
  if (!isIdCardNumber(idCard)) return '身份证号码填写错误'
  return ''
}

// ---- nickname ----------------------------------------------------------------

export function nicknameProblem(nickname: string): string {
  return nickname ? '' : '请输入昵称'
}

// ---- phone -------------------------------------------------------------------

export interface PhoneForm {
  /** The field's text now. */
  mobile: string
  code: string
  /** The id of the last code sending; 0 before any. */
  verify: Numeric
  /** The number that code was sent to. */
  sentTo: string
}

/**
 * The first problem of the phone form, or '' when it can be saved. A code
 * counts only for the number it was sent to: once the field holds another
 * number, a new code is needed.
 */
export function phoneProblem(form: PhoneForm): string {
  const sent = form.verify !== '' && Number(form.verify) !== 0
  if (!sent || form.mobile !== form.sentTo) return '请先获取验证码'
  if (!form.code) return '请填写验证码'
  return ''
}

// ---- saving --------------------------------------------------------------------

/**
 * Saves account fields through `updateUserInfo`, ignoring taps while a save is
 * under way. The helper never completes after a refusal or a transport
 * failure, so the flag is cleared as soon as such an answer is in; after a
 * success that goes back it stays set, the page being on its way out.
 */
export function useAccountSave(page: HandlePage) {
  const saving = ref(false)
  const free = () => void (saving.value = false)
  const asking: HandlePage = {
    $post: page.$post,
    $toast: page.$toast,
    $ask: ((...args: Parameters<HandlePage['$ask']>) =>
      page.$ask(...args).then(
        (reply) => {
          if (!reply.ok) free()
          return reply
        },
        (failure: unknown) => {
          free()
          throw failure
        },
      )) as HandlePage['$ask'],
  }

  function save(fields: AccountFields, successText?: string, goBack = false): void {
    if (saving.value) return
    saving.value = true
    void handle.updateUserInfo(asking, fields, successText, goBack).then(() => {
      if (!goBack) free()
    })
  }

  return { saving, save }
}
