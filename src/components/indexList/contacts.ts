/** The contacts the indexed list loads by itself: every person of the user service's address book. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'

export interface Contact {
  id?: string | number
  staffName?: string
  mobilePhone?: string
  departmentName?: string
  positionTitle?: string
  [field: string]: unknown
}

export const CONTACT_PAGE_SIZE = 1000

export async function loadContacts(): Promise<Contact[]> {
  const res = await $ajax({
    url: '/api/system/user/getListAllByID',
    method: 'post',
    proxy: 'user',
    data: { currentPage: 1, pageSize: CONTACT_PAGE_SIZE },
  })
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as Contact[]) : []
}
