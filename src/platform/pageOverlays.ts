/**
 * The overlays the platform draws for pages (the date-time dialog, a modal
 * dialog, the picture preview) belong to the page on top when they open, and
 * close when that page leaves: when it unloads (back, replaced, a tab switch)
 * or is covered by another page. A closed overlay settles as its own cancel
 * would, so the page's await ends.
 *
 *   const release = ownOverlay(() => close())   // when the overlay opens
 *   release()                                    // when it closes by itself
 */
type Close = () => void

interface Owned {
  page: number | undefined
  close: Close
}

const owned = new Set<Owned>()
let topPage: () => number | undefined = () => undefined

/** Where the owner of a new overlay comes from: the id of the top page (the page stack installs it). */
export function setOverlayOwner(source: () => number | undefined): void {
  topPage = source
}

/** Ties an open overlay to the top page; returns the release to call when it closes by itself. */
export function ownOverlay(close: Close): () => void {
  const entry: Owned = { page: topPage(), close }
  owned.add(entry)
  return () => {
    owned.delete(entry)
  }
}

/** A page left: every overlay it owns closes. */
export function closePageOverlays(page: number): void {
  for (const entry of [...owned]) {
    if (entry.page !== page) continue
    owned.delete(entry)
    try {
      entry.close()
    } catch (e) {
      console.error('[overlays] 关闭失败', e)
    }
  }
}

/** How many overlays are open, by owner: for tests. */
export function openOverlays(): Array<number | undefined> {
  return [...owned].map((e) => e.page)
}
