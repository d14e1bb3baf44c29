/** The application and modification forms: the time texts, the save-form builders and the checks. */
import { showToast } from '@/platform/feedback'
import { saveFormFault, type PassInfo, type PassSaveForm } from '@/api/types/passes'

/** The parts the date-time dialog reports. */
export interface DateTimeParts {
  year: number | string
  month: number | string
  day: number | string
  hour: number | string
  minute: number | string
}

const two = (v: number | string) => String(v).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:00" from the dialog's parts. */
export function timeText(p: DateTimeParts): string {
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:00`
}

/** The parts of a picked date. */
export function partsOf(d: Date): DateTimeParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

/** What the application form edits. */
export interface ApplicationFields {
  startTime: string
  endTime: string
  comePeopleName: string
  comePhone: string
  comeIdCard: string
  passCause: string
}

export const emptyApplication = (): ApplicationFields => ({ startTime: '', endTime: '', comePeopleName: '', comePhone: '', comeIdCard: '', passCause: '' })

/** The save form of a new application: no id, no opinion, no visited person (the server fills those in). */
export function newSaveForm(f: ApplicationFields): PassSaveForm {
  return {
    id: '',
    applicationTime: '',
    comeIdCard: f.comeIdCard,
    comePeopleName: f.comePeopleName,
    comePhone: f.comePhone,
    comments: '',
    endTime: f.endTime,
    passCause: f.passCause,
    startTime: f.startTime,
    viewPeopleName: '',
    viewPhone: '',
  }
}

/** The save form of a modified application: the record as edited, the shown times (picked, else the record's). */
export function modifiedSaveForm(record: PassInfo, times: { startTime: string; endTime: string }): PassSaveForm {
  return {
    id: record.id,
    applicationTime: '',
    comeIdCard: record.come_id_card,
    comePeopleName: record.come_people_name,
    comePhone: record.come_phone,
    comments: record.comments || '',
    endTime: times.endTime || record.end_time,
    passCause: record.pass_cause,
    startTime: times.startTime || record.start_time,
    viewPeopleName: record.view_people_name,
    viewPhone: record.view_phone,
  }
}

/** Runs the application checks; the first failure is toasted and false returned. */
export function checkForm(form: PassSaveForm): boolean {
  const fault = saveFormFault(form)
  if (fault) showToast({ title: fault, icon: 'none' })
  return fault === null
}

/** What the modification form exposes to the record page. */
export interface EditFromInstance {
  submit(): Promise<void>
}
