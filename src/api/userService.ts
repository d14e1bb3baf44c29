/** The user service's account requests. */
import { $ajax } from '@/common/Ajax'

export const USER_SERVICE = 'user'
export const CHANGE_PASSWORD_PATH = '/api/system/user/updateUserPassword'

/** Changes the password of the session `token`; both passwords already encrypted. Rejects with the request layer's failure. */
export async function updatePassword(token: string, oldCipher: string, newCipher: string): Promise<void> {
  await $ajax({ url: CHANGE_PASSWORD_PATH, method: 'post', proxy: USER_SERVICE, data: { token, newPassword: newCipher, oldPassword: oldCipher } })
}
