/** The user service's account requests. */
import { $ajax } from '@/common/Ajax'
import { getToken } from '@/common/session'

export const USER_SERVICE = 'user'
export const CHANGE_PASSWORD_PATH = '/api/system/user/updateUserPassword'

/** Changes the password; both passwords already encrypted. Rejects with the request layer's failure. */
export async function updatePassword(oldCipher: string, newCipher: string): Promise<void> {
  await $ajax({ url: CHANGE_PASSWORD_PATH, method: 'post', proxy: USER_SERVICE, data: { token: getToken(), newPassword: newCipher, oldPassword: oldCipher } })
}
