/** The change-password form's checks and its request to the user service. */
import { encryptPassword } from '@/common/rsa'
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

/** Sends the change; each password encrypted by itself. Rejects with the request layer's failure or a PasswordEncryptError. */
export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const [oldCipher, newCipher] = await Promise.all([encryptPassword(oldPassword), encryptPassword(newPassword)])
  await updatePassword(getToken(), oldCipher, newCipher)
}
