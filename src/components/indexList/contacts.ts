/** The contacts the indexed list loads by itself: every person of the user service's address book. */
import { fetchStaff } from '@/api/addressBook'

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
  return (await fetchStaff({ pageSize: CONTACT_PAGE_SIZE })) as Contact[]
}
