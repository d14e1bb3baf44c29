/**
 * The frame of the per-type device detail pages: the query, the record read
 * from `pc` with "加载中", `detailObj` (the record with the list's facility and
 * its centre added, the record's own fields winning), the command guard, the
 * toasts of a command, and one-shot timers that die with the page.
 *
 *   const d = useDeviceDetail({ onRecord: (record) => fill(record) })
 *   <DeviceWrap :deviceDetails="d.detailObj.value"> … </DeviceWrap>
 *   <DeviceCommandButton :busy="d.commanding.value === 'lock'" :locked="d.commanding.value !== null" @click="tap">常闭</DeviceCommandButton>
 *   async function tap() {
 *     if (d.report(await d.command('lock', () => controlDoor(d.record.value!.id, 4)), '已常闭！')) state.value = 4
 *   }
 *
 * One command at a time: from the tap until its reply every command of the
 * page is locked (`commanding` names the one on its way), so quick taps send
 * it once and the state shown is the one the server answered.
 *
 * Replies that come after the page closed change nothing (usePageRequests);
 * a timer still pending then never fires.
 */
import { computed, readonly, ref, shallowRef } from 'vue'
import { onLoad, onUnload, type Query } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { usePageRequests } from '@/composables/usePageRequests'
import { checkRoles } from '@/common/session'
import { isRecord } from '@/common/guards'
import { fetchDeviceInfo, type CommandOutcome } from '@/api/devices'
import { DEVICE_NO_RIGHT as NO_RIGHT, type DeviceRecord } from '@/api/types/devices'

export const NOT_DONE = '操作失败！'

export interface DetailOptions {
  /** Which query keys the card takes: the list's facility and its centre (default), or the centre alone. */
  from?: 'facility' | 'centre'
  /** Reads the record on load (default); false: the page calls `read()` itself. */
  readOnLoad?: boolean
  /** Runs with every record that arrives. */
  onRecord?(record: DeviceRecord): void
}

/** The record with the query's facility and centre added; the record's own fields win. */
export function mergeDetail(record: DeviceRecord | undefined, query: Query, from: 'facility' | 'centre' = 'facility'): DeviceRecord {
  if (!record) return {}
  const added: DeviceRecord = {}
  if (from === 'facility' && query.facility !== undefined) added.facility = query.facility
  if (query.lngLat !== undefined) added.facilityLngLat = query.lngLat
  return { ...added, ...record }
}

/** The record's live values, or undefined when it has none. */
export function dataOf(record: DeviceRecord | undefined): Record<string, unknown> | undefined {
  return record && isRecord(record.data) ? record.data : undefined
}

export function useDeviceDetail(opts: DetailOptions = {}) {
  const { alive, run } = usePageRequests()
  let query: Query = {}
  const record = shallowRef<DeviceRecord | undefined>(undefined)
  const detailObj = computed(() => mergeDetail(record.value, query, opts.from))
  /** The record with its id has arrived: commands can name the device. */
  const arrived = computed(() => record.value !== undefined && record.value.id !== undefined && record.value.id !== null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const commanding = ref<string | null>(null)

  /** Reads the record; with the loading indicator unless told otherwise. Undefined when it failed. */
  async function read(withIndicator = true): Promise<DeviceRecord | undefined> {
    const id = record.value?.id ?? query.id
    const r = await run(fetchDeviceInfo(id, 'pc'), withIndicator ? { loading: '加载中' } : {})
    if (r) {
      record.value = r
      opts.onRecord?.(r)
    }
    return r
  }

  /** Whether a tap may send a command now: the record is there and its type is granted (else a toast). */
  function mayCommand(): boolean {
    if (!arrived.value || commanding.value !== null) return false
    if (!checkRoles(record.value?.device_type_code)) {
      showToast({ title: NO_RIGHT, icon: 'none' })
      return false
    }
    return true
  }

  /**
   * Sends a command unless one is on its way (or `mayCommand` refuses); `key`
   * names it in `commanding` until its reply. Undefined when nothing was sent,
   * the request failed (already told) or the page closed.
   */
  async function command<T>(key: string, send: () => Promise<T>): Promise<T | undefined> {
    if (!mayCommand()) return undefined
    commanding.value = key
    try {
      return await run(send())
    } finally {
      commanding.value = null
    }
  }

  /** Toasts what a command came to; true when it was done. A refused request (undefined) shows nothing more. */
  function report(outcome: CommandOutcome | undefined, done: string, doneDuration = 1500): boolean {
    if (outcome === 'done') {
      showToast({ title: done, icon: 'success', duration: doneDuration })
      return true
    }
    if (outcome === 'notDone') showToast({ title: NOT_DONE, icon: 'none', duration: 1000 })
    return false
  }

  /** Runs `fn` once after `ms`, unless the page closes first. */
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive()) fn()
    }, ms)
    timers.add(t)
  }

  onLoad((q) => {
    query = { ...q }
    if (opts.readOnLoad !== false) void read()
  })
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    query: () => query,
    record,
    detailObj,
    arrived,
    read,
    run,
    alive,
    mayCommand,
    command,
    /** The key of the command on its way, null when none. */
    commanding: readonly(commanding),
    report,
    later,
  }
}
