import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'

describe('devices', () => {
  it('counts devices by scenic area, for a signed-in user only', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/home/devices/countByScenic')).json?.data).toEqual({
      total: 860,
      qcs: { video: 186, cast: 64, envirotronics: 12 },
      lt: { video: 74, envirotronics: 5 },
    })
    expect((await send(createDemoServer(), 'GET', '/home/devices/countByScenic')).json?.code).toBe(8302)
  })
})
