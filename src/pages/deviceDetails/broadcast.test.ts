/*
 * Tests the broadcast page: what one terminal read shows, and how play, stop and volume commands
 * lock the page and lead to a later read. Most command tests open the page through `openWith`,
 * with a prepared record, then switch to fake timers so that the reads at 3000 and 6000 ms can be
 * stepped to exactly. Each reply is queued before the action that asks for it. Two tests run on
 * the demo's own terminals instead, to cover the server's answers as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker, Slider } from 'vant'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { DEVICES, MUSIC_LIST } from '@server/fixtures/devices'
import { feedbackState } from '@/platform/feedback'

const PAGE = '/pages/deviceDetails/broadcast'
const dev = (name: string) => DEVICES.find((d) => d.name === name)!
const lastToast = () => feedbackState.toastHistory.at(-1)
const grid = (app: Harness) => app.allByRole('figure-value').map((e) => e.textContent)
/**
 * Opens the picker, then emits its `confirm` event directly instead of scrolling a wheel. The
 * index is what identifies the music, since the list holds one name twice.
 */
const pickMusic = async (app: Harness, index: number) => {
  await app.tap('music-field')
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: MUSIC_LIST[index].name, value: index }], selectedValues: [index], selectedIndexes: [index] })
  await app.settle()
}
const slider = (app: Harness) => app.wrapper.findAllComponents(Slider).at(-1)!
const button = (app: Harness) => app.byRole('play-button')

/**
 * Starts on the home page so that the record's reply can be queued before the broadcast page asks
 * for it. With `undefined` the `data` key is left out altogether, which is the case `readTerminal`
 * answers with "--" and volume 0.
 */
async function openWith(data: Record<string, unknown> | undefined) {
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
  app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试广播', device_type_code: 'cast', ...(data ? { data } : {}) } })
  await app.stack.navigateTo(`${PAGE}?id=X1`)
  await app.settle()
  return app
}
/**
 * Status 3 is the value `readTerminal` takes as playing; `From` is matched against the names in
 * the music list.
 */
const playing = (From: string, Vol = 8) => ({ ID: 'T1', status: 3, status_name: '播放中', Vol, From })
const idle = (Vol = 4) => ({ ID: 'T1', status: 1, status_name: '空闲', Vol, From: '' })

afterEach(() => vi.useRealTimers())

describe('broadcast page: reads', () => {
  it('asks the music list on main first, then the record on pc', async () => {
    const s = dev('东门广播1')
    const app = await startApp({ url: `${PAGE}?id=${s.id}`, signedIn: 'admin' })
    // Compares the whole request log, so a swapped order, a wrong server role or an additional
    // request fails.
    expect(app.requests.map((r) => [roleOf(r), r.path])).toEqual([
      ['main', '/cast/musicList'],
      ['pc', `/devices/info/${s.id}`],
    ])
    expect(app.loading()).toBeNull()
    expect(app.byRole('terminal-state').textContent).toBe('播放中')
  })

  it('still reads the record when the music list fails; 播放 then asks for a music', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    app.server.control.failNext('GET', '/cast/musicList', { code: 8500, message: '服务器繁忙' })
    await app.stack.navigateTo(`${PAGE}?id=${dev('东门广播2').id}`)
    await app.settle()
    expect(app.sent(`/devices/info/${dev('东门广播2').id}`)).toHaveLength(1)
    // With no list there can be no choice, so the tap ends in the reminder; the record read above
    // shows that the failure did not stop the page from loading.
    await app.tap(button(app))
    expect(lastToast()?.title).toBe('请先选择音乐！')
  })

  // `readTerminal` goes through the whole list without stopping at a match, so of two equal names
  // index 4 wins. For an unknown name the choice stays as it was, here none, which the case writes
  // as -1.
  it.each([
    ['a name in the list twice: the later entry is taken', '安全须知', '安全须知', 4],
    ['a name not in the list', '未知曲目', '--', -1],
  ])('%s', async (_n, From, shown, index) => {
    const app = await openWith(playing(From))
    expect(grid(app)).toEqual(['播放中', shown])
    expect(app.byRole('music-field').textContent).toBe(index < 0 ? '' : MUSIC_LIST[index].name)
    expect(button(app).textContent?.trim()).toBe('关闭')
  })

  // Each volume step is 6.25%, so 8 gives 50%. 40 is first cut to the maximum of 16 and so gives
  // 100%, and an absent volume counts as 0.
  it.each([
    [16, '100%'],
    [8, '50%'],
    [0, '0%'],
    [undefined, '0%'],
    [40, '100%'],
  ])('volume %s fills %s of the bar', async (Vol, fill) => {
    const app = await openWith({ ...idle(), Vol })
    expect(app.byRole('volume-fill').style.width).toBe(fill)
  })

  it('a record without data: "--", not playing, volume 0, and nothing is sent', async () => {
    const app = await openWith(undefined)
    expect(app.byRole('terminal-state').textContent).toBe('--')
    // A music is chosen first, so that the missing terminal data, and not the missing choice, is
    // what holds the command back.
    await pickMusic(app, 0)
    await app.tap(button(app))
    slider(app).vm.$emit('change', 5)
    await app.settle()
    // The music list shares the `/cast/` prefix but is a read made on opening, so it is left out
    // of the count.
    expect(app.requests.filter((r) => r.path.startsWith('/cast/') && r.path !== '/cast/musicList')).toHaveLength(0)
  })

  it('a failed first read shows the content without controls', async () => {
    const app = await startApp({ url: `${PAGE}?id=DV9999`, signedIn: 'admin' })
    expect(app.allByRole('terminal')).toHaveLength(0)
    // After a failed read the figures still show their placeholders, although no terminal controls
    // are rendered.
    expect(grid(app)).toEqual(['--', '--'])
  })
})

describe('broadcast page: commands', () => {
  it('"请先选择音乐！" without a choice; play a music picked by index; the lock holds until the read at 6000 ms', async () => {
    const app = await openWith(idle())
    await app.tap(button(app))
    expect(lastToast()).toMatchObject({ title: '请先选择音乐！', icon: 'none' })
    expect(app.sent('/cast/play')).toHaveLength(0)
    await pickMusic(app, 4)
    // Faked only now: opening and picking ran in real time, while the timer started by the play
    // command must land on the fake clock.
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/cast/play')
    await app.tap(button(app))
    // Index 4 of the music list is `M05` with a length of 118; `term_id` comes from the record's
    // `data.ID`, not from the device id X1.
    expect(app.sent('/cast/play').map((r) => r.body)).toEqual([expect.objectContaining({ term_id: 'T1', music_id: 'M05', music_length: 118 })])
    expect(lastToast()).toMatchObject({ title: '已播放', icon: 'success' })
    expect(button(app).classList.contains('dd-btn--locked')).toBe(true)
    expect(slider(app).props('disabled')).toBe(true)
    await app.tap(button(app))
    slider(app).vm.$emit('change', 3)
    await app.settle()
    // The second tap and the slider change both fall within the lock, so the count stays at the
    // one play sent before it.
    expect(app.requests.filter((r) => ['/cast/play', '/cast/stop', '/cast/vol'].includes(r.path))).toHaveLength(1)
    app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试广播', device_type_code: 'cast', data: playing('安全须知', 6) } })
    // One millisecond before `PLAY_AGAIN_MS` there is still only the read made on opening; the
    // next step of 1 ms triggers the second.
    await vi.advanceTimersByTimeAsync(5999)
    expect(app.sent('/devices/info/X1')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.sent('/devices/info/X1')).toHaveLength(2)
    expect(button(app).classList.contains('dd-btn--locked')).toBe(false)
    expect(grid(app)).toEqual(['播放中', '安全须知'])
    // After a play the record's volume counts: 6 × 6.25 gives 37.5%, and the 3 emitted during the
    // lock has left no trace.
    expect(app.byRole('volume-fill').style.width).toBe(`${6 * 6.25}%`)
  })

  it('of two entries named as the music playing the later is chosen, and a choice stays across reads that find the terminal stopped', async () => {
    const app = await openWith(playing('安全须知'))
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/cast/vol')
    slider(app).vm.$emit('change', 5)
    await app.settle()
    // The terminal now reports idle with an empty `From`; `readTerminal` matches names only while
    // it plays, so the earlier index is carried over.
    app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试广播', device_type_code: 'cast', data: idle(5) } })
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(button(app).textContent?.trim()).toBe('播放')
    app.server.control.replyNext('POST', '/cast/play')
    await app.tap(button(app))
    // `M05` is index 4, the later of the two equal names, and was never picked by hand: it comes
    // from the first read.
    expect(app.sent('/cast/play')[0].body).toMatchObject({ music_id: 'M05' })
  })

  it('a stop clears the choice', async () => {
    const app = await openWith(playing('景区欢迎词'))
    expect(app.byRole('music-field').textContent).toBe('景区欢迎词')
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/cast/stop')
    await app.tap(button(app))
    expect(app.sent('/cast/stop')[0].query).toEqual({ termId: 'T1' })
    expect(lastToast()).toMatchObject({ title: '已关闭', icon: 'success' })
    // The clock has not been advanced, so it is the stop itself that empties the field, not a
    // later read.
    expect(app.byRole('music-field').textContent).toBe('')
  })

  it('a volume change moves the bar at once, says so for 2000 ms, and the read at 3000 ms keeps it and ends a lock', async () => {
    const app = await openWith(idle(4))
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/cast/vol')
    slider(app).vm.$emit('change', 8)
    await app.settle()
    expect(app.sent('/cast/vol').map((r) => r.body)).toEqual([expect.objectContaining({ term_id: 'T1', vol: 8 })])
    expect(lastToast()).toMatchObject({ title: '音量已调节为8', icon: 'none', duration: 2000 })
    // Already at 8 × 6.25 = 50% before any new read has come back.
    expect(app.byRole('volume-fill').style.width).toBe('50%')
    // A play in between locks; the volume's read ends the lock early and keeps the page's volume.
    await pickMusic(app, 0)
    app.server.control.replyNext('POST', '/cast/play')
    await app.tap(button(app))
    expect(button(app).classList.contains('dd-btn--locked')).toBe(true)
    // The reply carries volume 2, which would draw 12.5%; the bar staying at 50% proves that this
    // read keeps the page's volume.
    app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试广播', device_type_code: 'cast', data: playing('景区欢迎词', 2) } })
    // The volume's timer was started before the play's, so at 3000 ms its read arrives while the
    // play's own read at 6000 ms is still pending.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(button(app).classList.contains('dd-btn--locked')).toBe(false)
    expect(app.byRole('volume-fill').style.width).toBe('50%')
  })

  it('a refused command changes nothing; one let through with another code says "操作失败！"', async () => {
    const app = await startApp({ url: `${PAGE}?id=${dev('望湖亭广播').id}`, signedIn: 'admin' })
    await pickMusic(app, 1)
    await app.tap(button(app))
    // This text comes from the demo server, which refuses the command for an offline terminal;
    // `report` adds no toast of its own for a refused request.
    expect(lastToast()?.title).toBe('设备离线，指令未下发')
    expect(button(app).classList.contains('dd-btn--locked')).toBe(false)
    const other = await openWith(idle())
    await pickMusic(other, 1)
    // Here the request itself goes through but its code is not a success, so `report` shows
    // `NOT_DONE` for 1000 ms and no lock is set.
    other.server.control.failNext('POST', '/cast/play', { body: { code: 8100, errmsg: 'ok' } })
    await other.tap(button(other))
    expect(lastToast()).toMatchObject({ title: '操作失败！', duration: 1000 })
    expect(button(other).classList.contains('dd-btn--locked')).toBe(false)
  })

  it('closed before 6000 ms: no read is sent', async () => {
    const app = await openWith(idle())
    await pickMusic(app, 0)
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/cast/play')
    await app.tap(button(app))
    await app.stack.navigateBack(1)
    await app.settle()
    await vi.advanceTimersByTimeAsync(7000)
    // Leaving the page clears its pending timers in `onUnload`, so even past 6000 ms the opening
    // read remains the only one.
    expect(app.sent('/devices/info/X1')).toHaveLength(1)
  })

  it('plays on the demo terminal until stopped: the read after play shows the music', async () => {
    const s = dev('东门广播2')
    const app = await startApp({ url: `${PAGE}?id=${s.id}`, signedIn: 'admin' })
    await pickMusic(app, 2)
    vi.useFakeTimers()
    // No reply is queued here: the demo server handles the play itself, and the read 6000 ms later
    // must find the terminal changed by it.
    await app.tap(button(app))
    await vi.advanceTimersByTimeAsync(6000)
    await app.settle()
    expect(grid(app)).toEqual(['播放中', MUSIC_LIST[2].name])
    expect(app.sent('/cast/play')[0].body).toMatchObject({ term_id: (s.data as Record<string, unknown>).ID })
  })
})
