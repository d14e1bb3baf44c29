/** The change-password form's checks and its request to the user service. */
import { encryptPassword, isPasswordEncryptError } from '@/common/rsa'
import { failureMessage } from '@/common/Ajax'
import { updatePassword } from '@/api/userService'
import { getToken } from '@/common/session'

export const MAX_PASSWORD_LENGTH = 20
export const INCOMPLETE = '内容请输入完整！'
export const MISMATCH = '两次输入新密码不一致，请重新输入！'
export const CHANGED = '密码已修改！'
export const BACK_DELAY_MS = 500

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  repeat: string
}

export type FormCheck = { ok: true } | { ok: false; message: string; clearRepeat: boolean }

export function checkForm(form: PasswordForm): FormCheck {
  if (!form.oldPassword || !form.newPassword || !form.repeat) return { ok: false, message: INCOMPLETE, clearRepeat: false }
  if (form.newPassword !== form.repeat) return { ok: false, message: MISMATCH, clearRepeat: true }
  return { ok: true }
}

/** At most 20 characters (counted as the user sees them). */
export function limitLength(text: string): string {
  const chars = [...text]
  return chars.length > MAX_PASSWORD_LENGTH ? chars.slice(0, MAX_PASSWORD_LENGTH).join('') : text
}

/** What a change came to: done, or refused with the text the form shows (the server's, the transfer's or the encryption's). */
export type ChangeOutcome = 'done' | { refused: string }

/** Sends the change; each password encrypted by itself. Never rejects. */
export async function changePassword(oldPassword: string, newPassword: string): Promise<ChangeOutcome> {
  try {
    const [oldCipher, newCipher] = await Promise.all([encryptPassword(oldPassword), encryptPassword(newPassword)])
    await updatePassword(getToken(), oldCipher, newCipher)
    return 'done'
  } catch (e) {
    return { refused: isPasswordEncryptError(e) ? e.message : failureMessage(e) }
  }
}
