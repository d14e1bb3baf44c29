/**
 * One blacklist on a page: the entries shown, loaded by `reload` (only the reply to the latest
 * request is applied, so a late earlier reply cannot bring back a removed entry), saves and
 * removals that reload after success and leave everything as it was after a failure;
 * `loading` while the latest reload is on its way.
 */
import { ref } from 'vue'
import { fetchBlacklist, removeBlacklistEntry, saveBlacklistEntry, type Outcome } from '@/api/recognition'
import type { BlacklistEntry, BlacklistType } from '@/api/types/recognition'
import type { PageRequests } from '@/composables/usePageRequests'

export function useBlacklist(type: BlacklistType, requests: PageRequests) {
  const list = ref<BlacklistEntry[]>([])
  const loading = ref(false)
  let latest = 0

  async function reload(): Promise<void> {
    const mine = ++latest
    loading.value = true
    const entries = await requests.run(fetchBlacklist(type))
    if (mine !== latest) return
    loading.value = false
    if (entries) list.value = entries
  }

  async function afterDone(outcome: Outcome | undefined): Promise<Outcome | undefined> {
    if (outcome === 'done') void reload()
    return outcome
  }

  const add = async (text: string) => afterDone(await requests.run(saveBlacklistEntry(text, type)))
  const remove = async (entry: BlacklistEntry) => afterDone(await requests.run(removeBlacklistEntry(entry.id)))

  return { list, loading, reload, add, remove }
}
