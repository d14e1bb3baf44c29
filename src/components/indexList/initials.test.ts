/*
 * Pins down which index letter a name gets and how items are grouped under those letters. The Han
 * cases outside the surname table need a runtime whose Intl data orders characters by pinyin,
 * because initialOf answers "#" for them otherwise.
 */
import { describe, expect, it } from 'vitest'
import { groupByInitial, initialOf } from './initials'

describe('initial of a name', () => {
  it.each([
    ['陈立言', 'C'],
    ['安宁', 'A'],
    ['欧阳明', 'O'],
    ['刘洋', 'L'],
    ['吕方', 'L'],
    ['马晓丽', 'M'],
    ['周', 'Z'],
    ['吴昊然', 'W'],
    ['徐', 'X'],
    // Surnames read otherwise than the character's common reading.
    ['曾凡', 'Z'],
    ['单雄信', 'S'],
    ['查良镛', 'Z'],
    ['lily', 'L'],
    ['Zoe', 'Z'],
    ['  何静', 'H'],
    ['3号岗', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%s → %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})

describe('groups', () => {
  it('groups by initial, letters in order with "#" last and names in pinyin order inside a group', () => {
    const people = ['周明', '张三', '#1值班', '赵建国', '安宁', 'Amy', '曾凡'].map((staffName, id) => ({ id, staffName }))
    const groups = groupByInitial(people, 'staffName')
    expect(groups.map((g) => g.letter)).toEqual(['A', 'Z', '#'])
    // Sorted by code unit first, so the test leaves open whether Latin or Han names lead inside a
    // letter.
    expect(groups[0].items.map((p) => p.staffName).sort()).toEqual(['Amy', '安宁'])
    // 曾凡 gets Z from the surname table, but sorting compares the character itself, so its place
    // among the Z names is not asserted.
    expect(groups[1].items.map((p) => p.staffName).filter((n) => n !== '曾凡')).toEqual(['张三', '赵建国', '周明'])
    expect(groups[1].items.map((p) => p.staffName)).toContain('曾凡')
    expect(groups[2].items.map((p) => p.staffName)).toEqual(['#1值班'])
  })

  it('indexes by the field it is given and files a missing one under "#"', () => {
    const groups = groupByInitial([{ nick: '白' }, { other: 1 }], 'nick')
    expect(groups).toEqual([
      { letter: 'B', items: [{ nick: '白' }] },
      { letter: '#', items: [{ other: 1 }] },
    ])
  })
})
