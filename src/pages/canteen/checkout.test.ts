/*
 * Runs the supermarket and noodle order checks against one fixed moment, so no result depends on
 * the day the tests run. Each table row overrides a few fields of a base form, or swaps the
 * windows, and expects the title of the first refusal. Rows that break two rules at once pin the
 * order of the checks. The remaining tests cover the passing result, the disable flag and the two
 * ends of the noodle span.
 */
import { describe, expect, it } from 'vitest'
import { checkGoodsOrder, checkNoodleOrder, goodsWindows, noodleOpen } from './checkout'
import { at, week } from '../../../test/canteen'

// Monday 2026-12-28, 10:00.
const now = at(2026, 12, 28, 10)
/**
 * The first argument is the row id that decides the role: 1 is pickup, 2 is reservation. No row
 * has id 3, so nothing is forbidden.
 */
const open = goodsWindows([week(1, '周一', '周五', '08:00', '20:00'), week(2, '周一', '周五', '06:00', '22:00')])
const good = { date: '2026-12-28', time: '12:00', name: '赵建国', phone: '13792461035', cartSize: 1 }

describe('supermarket "确认下单" checks, first refusal wins', () => {
  it.each([
    ['an empty cart', { cartSize: 0, name: '' }, open, '购物车不能为空'],
    ['a past pickup, before the name', { time: '09:59', name: '' }, open, '提取时间不能为过往时间'],
    ['no name, before the phone', { name: ' ', phone: '' }, open, '请填写预订人'],
    ['no phone', { phone: '' }, open, '请填写预留号码'],
    ['outside the reservation window', {}, goodsWindows([week(1, '周一', '周五', '08:00', '20:00'), week(2, '周一', '周五', '11:00', '22:00')]), '当前时间内不可下单'],
    ['no windows at all (the default pickup lies in the past first)', { date: '2021-01-01', time: '09:00' }, {}, '提取时间不能为过往时间'],
    ['no windows, a future pickup', {}, {}, '当前时间内不可下单'],
    ['inside the forbidden window', {}, { ...open, forbidden: week(3, '周一', '周一', '09:30', '10:30') }, '当前时间禁止预定'],
    ['a pickup on a day outside the pickup range', { date: '2027-01-02' }, open, '提取时间不在设定时间内'],
    ['a pickup outside the daily band', { time: '20:00' }, open, '提取时间不在设定时间内'],
  ])('%s', (_, change, windows, title) => {
    const r = checkGoodsOrder({ ...good, ...change }, windows, now)
    // A passing result makes the left side false, which equals no title, so the case fails cleanly
    // instead of throwing.
    expect('refusal' in r && r.refusal.title).toBe(title)
  })

  it('passes with the fetch time', () => {
    expect(checkGoodsOrder(good, open, now)).toEqual({ fetch_time: '2026-12-28 12:00:00' })
  })

  it('closes the button for good on the window refusals only', () => {
    // The reservation band ended at 09:00, an hour before now. That check comes before the pickup
    // window, so the absent pickup row plays no part.
    const late = checkGoodsOrder(good, goodsWindows([week(2, '周一', '周五', '06:00', '09:00')]), now)
    expect('refusal' in late && late.refusal.disable).toBe(true)
    const badPickup = checkGoodsOrder({ ...good, time: '21:00' }, open, now)
    expect('refusal' in badPickup && badPickup.refusal.disable).toBeFalsy()
  })
})

describe('noodle "确认下单" checks', () => {
  const w = { start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' }
  const f = { date: '2026-12-28', time: '12:00', name: '赵建国', phone: '13792461035', cartSize: 1 }
  it.each([
    ['a past pickup', { time: '09:00' }, w, '提取时间不能为过往时间'],
    ['no window', {}, undefined, '不在可预定时间内'],
    ['after the span', {}, { ...w, end_time: '2026-12-28 09:59:59' }, '不在可预定时间内'],
    ['no phone, before the name', { phone: '', name: '' }, w, '请输入预留电话'],
    ['ten digits', { phone: '1379246103' }, w, '电话格式有误'],
    ['no name', { name: '' }, w, '请输入预定人'],
  ])('%s', (_, change, win, title) => {
    const r = checkNoodleOrder({ ...f, ...change }, win, now)
    expect('refusal' in r && r.refusal.title).toBe(title)
  })

  it('takes both ends of the span in; a second after the end is out', () => {
    expect(noodleOpen(w, at(2026, 12, 28, 22))).toBe(true)
    expect(noodleOpen(w, at(2026, 12, 28, 6))).toBe(true)
    expect(noodleOpen(w, at(2026, 12, 28, 22, 0, 1))).toBe(false)
    // The pickup moves to the 29th so that it still lies ahead of 22:00:01; otherwise the
    // past-pickup refusal would come first.
    expect(checkNoodleOrder({ ...f, date: '2026-12-29' }, w, at(2026, 12, 28, 22, 0, 1))).toMatchObject({ refusal: { title: '不在可预定时间内' } })
  })
})
