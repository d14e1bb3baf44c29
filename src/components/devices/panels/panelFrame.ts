/**
 * The frame of the device-type panels: a summary card for the whole kind, then
 * one card per group of the kind's group set.
 *
 *   const frame = usePanelFrame({ groupCode, deviceCode, facilityCode, groupDetail })
 *
 * On mount the status and the group list are asked for together, and every
 * group's own request starts as soon as the list is in, side by side. Each
 * reply writes only its own card (the latest request's, through
 * `usePageRequests().latest`); nothing is written once the panel is gone.
 * `groupDetail(group)` is the panel's group request: it resolves with the
 * card's figures or rejects, which leaves that card with its title and "--".
 * `cardOption.waiting` is true while the summary request is on its way, a
 * row's `waiting` while its group request is.
 * The cards ask for their picture (`PANEL_PICTURES`) only once the group
 * requests are out, or the list has failed: under HTTP/1.1 a picture asked for
 * first would hold one of the host's few connections while they wait.
 */
import { onMounted, provide, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { buildUrl, navigateTo } from '@/platform/router'
import { fetchDeviceGroups, fetchDeviceStatus, type DeviceGroup, type DeviceStatus } from '@/api/devicePanels'
import type { RatioItem } from '@/components/devices/types'
import { toCount } from '@/common/display'
import { usePageRequests } from '@/composables/usePageRequests'

export const DEVICE_LIST_PAGE = '/pages/deviceList/index'
export const LINK_START = '共--个设备>'
export const LINK_START_SPACED = '共--个设备 >'

/** A count from a reply: a number or a numeric text, anything else 0 (the display helpers' reading). */
export const countOf = toCount

/** `a` of `b` in whole percent as text: halves up (or truncated), "0" when `b` is 0. */
export function rateOf(a: unknown, b: unknown, rounding: 'round' | 'truncate' = 'round'): string {
  const den = countOf(b)
  if (den === 0) return '0'
  const share = (countOf(a) * 100) / den
  return String(rounding === 'truncate' ? Math.trunc(share) : Math.floor(share + 0.5))
}

export const linkText = (n: number) => `共${n}个设备>`

/** Whether the panel's cards may ask for their picture yet (provided by the frame; cards outside a frame ask at once). */
export const PANEL_PICTURES: InjectionKey<Readonly<Ref<boolean>>> = Symbol('panel pictures')

/** The two-part bar: abnormal first, normal second. */
export function ratioBar(abnormal: unknown, normal: unknown): RatioItem[] {
  return [
    { code: 'abnormal', title: '异常', data: countOf(abnormal), color: '#FF622A', showData: 0 },
    { code: 'normal', title: '正常', data: countOf(normal), color: '#30C786', showData: 0 },
  ]
}

export interface SummaryFigures {
  supplement: string
  total: string
  barData: RatioItem[]
}

/** The summary card from a status reply. */
export function statusFigures(s: DeviceStatus, zeroText = '0'): SummaryFigures {
  const total = countOf(s.total)
  return {
    supplement: linkText(total),
    total: total === 0 ? zeroText : `${rateOf(s.on_line, total)}%`,
    barData: ratioBar(s.damage?.count, s.on_line),
  }
}

/** What every group card shows before its panel's own figures. */
export interface GroupFigures {
  supplement?: string
  percent?: string
  barData?: RatioItem[]
}

export interface GroupRow<F> extends DeviceGroup {
  /** The card's figures once its reply is in. */
  figures?: F
  /** Its request is on its way. */
  waiting?: boolean
}

/** The summary card with its state: `waiting` while its request is on its way. */
export type SummaryCard = SummaryFigures & { waiting?: boolean }

export interface PanelFrameOptions<F> {
  groupCode: string
  deviceCode: string
  /** Sent as `code` on the device-list routes (none: facility mode with `deviceCode` alone). */
  facilityCode?: string
  /** The summary link's text before the status reply. */
  linkStart?: string
  /** The rate text for a kind without devices. */
  zeroText?: string
  groupDetail(group: DeviceGroup): Promise<F>
  /** The panel's further summary requests, started with the frame's own (each through `fill`). */
  further?: (fill: FillSummary) => void
  /** The panel's own summary figures from the status reply, once the frame's are written. */
  onStatus?: (status: DeviceStatus) => void
  /** The panel's own summary request, sent in place of the frame's status request (through `fill`). */
  status?: (fill: FillSummary) => Promise<void>
}

/**
 * Runs one of the panel's own summary requests: `write` receives the reply
 * while the panel is shown; a failure leaves the start values (the request
 * layer has already said why).
 */
export type FillSummary = <T>(request: Promise<T>, write: (reply: T) => void) => Promise<void>

export function usePanelFrame<F>(opts: PanelFrameOptions<F>) {
  const requests = usePageRequests()
  const cardOption = reactive<SummaryCard>({ supplement: opts.linkStart ?? LINK_START, total: '--', barData: ratioBar(0, 0), waiting: false })
  const groups = ref<GroupRow<F>[]>([])
  const pictures = ref(false)
  provide(PANEL_PICTURES, pictures)
  let fills = 0

  const fill: FillSummary = (request, write) => requests.latest(`fill ${++fills}`, request, write)

  async function getStatus(): Promise<void> {
    cardOption.waiting = true
    try {
      await readStatus()
    } finally {
      cardOption.waiting = false
    }
  }

  function readStatus(): Promise<void> {
    if (opts.status) return opts.status(fill)
    return requests.latest('status', fetchDeviceStatus(opts.deviceCode), (s) => {
      Object.assign(cardOption, statusFigures(s, opts.zeroText))
      opts.onStatus?.(s)
    })
  }

  async function getGroups(): Promise<void> {
    await requests.latest('groups', fetchDeviceGroups(opts.groupCode), (list) => {
      groups.value = list.map((g) => ({ ...g, waiting: true }))
      groups.value.forEach((row, i) => {
        const write = (figures: F) => ((row as GroupRow<F>).figures = figures)
        void requests.latest(`group ${i}`, getGroupDetail(row), write, { settled: () => (row.waiting = false) })
      })
    })
    pictures.value = true
  }

  const getGroupDetail = (group: DeviceGroup) => opts.groupDetail(group)

  function toDeviceList(group?: DeviceGroup): void {
    const code = opts.facilityCode
    if (!code) {
      navigateTo(buildUrl(DEVICE_LIST_PAGE, { from: 'facility', deviceCode: opts.deviceCode }))
      return
    }
    const query = group ? { from: 'group', id: String(group.group_id ?? ''), code, deviceCode: opts.deviceCode } : { from: 'facility', code, deviceCode: opts.deviceCode }
    navigateTo(buildUrl(DEVICE_LIST_PAGE, query))
  }

  onMounted(() => {
    void getStatus()
    void getGroups()
    opts.further?.(fill)
  })

  return { cardOption, groups, getStatus, getGroups, getGroupDetail, toDeviceList, isAlive: requests.alive }
}
