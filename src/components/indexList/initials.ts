/**
 * Index letters of names: the Latin initial, or for a Chinese name the initial
 * of its pinyin, found with the phone's Chinese collation (which orders Han
 * characters by pinyin) against the first character of each letter.
 * Surnames read differently from the character's common reading are listed.
 */
import { toText } from '@/common/display'

export const OTHER = '#'

// The first character, in pinyin order, of each initial (no I, U or V start a pinyin syllable).
const BOUNDARIES = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀'
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'

/** Surnames whose reading differs from the character's common one. */
const SURNAMES: Readonly<Record<string, string>> = {
  曾: 'Z',
  单: 'S',
  查: 'Z',
  仇: 'Q',
  解: 'X',
  朴: 'P',
  区: 'O',
  缪: 'M',
  翟: 'Z',
  覃: 'Q',
  盖: 'G',
  乐: 'Y',
  种: 'C',
  褚: 'C',
  秘: 'B',
}

let collator: Intl.Collator | null | undefined

function pinyinCollator(): Intl.Collator | null {
  if (collator !== undefined) return collator
  try {
    const c = new Intl.Collator('zh-Hans-CN')
    // Without pinyin collation data the boundaries are not in order: no letters then.
    const ordered = [...BOUNDARIES].every((ch, i, all) => i === 0 || c.compare(all[i - 1], ch) < 0)
    collator = ordered && c.compare('李', '刘') < 0 && c.compare('刘', '马') < 0 ? c : null
  } catch {
    collator = null
  }
  return collator
}

const HAN = /\p{Script=Han}/u

/** "A"–"Z" for a name, "#" when it starts with anything else. */
export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  const first = [...text][0]
  if (!first) return OTHER
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (!HAN.test(first)) return OTHER
  if (SURNAMES[first]) return SURNAMES[first]
  const c = pinyinCollator()
  if (!c) return OTHER
  for (let i = BOUNDARIES.length - 1; i >= 0; i--) {
    if (c.compare(first, BOUNDARIES[i]) >= 0) return LETTERS[i]
  }
  return OTHER
}

export interface IndexGroup<T> {
  letter: string
  items: T[]
}

/** Items grouped by the initial of `field`, letters A–Z then "#", names in order within a group. */
export function groupByInitial<T extends object>(items: readonly T[], field: string): IndexGroup<T>[] {
  const nameOf = (item: T): string => toText((item as Record<string, unknown>)[field])
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const letter = initialOf(nameOf(item))
    const list = groups.get(letter) ?? []
    list.push(item)
    groups.set(letter, list)
  }
  const order = (a: string, b: string) => (a === OTHER ? 1 : b === OTHER ? -1 : a.localeCompare(b))
  const c = pinyinCollator()
  const byName = (a: T, b: T) => (c ? c.compare(nameOf(a), nameOf(b)) : nameOf(a).localeCompare(nameOf(b)))
  return [...groups.keys()].sort(order).map((letter) => ({ letter, items: (groups.get(letter) ?? []).sort(byName) }))
}
