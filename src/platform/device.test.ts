/*
 * Checks which values pass as phone numbers, and that a call reaches the dialer only for those. A
 * recording dialer takes the place of the real one, so the exact href can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { isPhoneNumber, makePhoneCall, setDialer } from './device'

describe('phone calls', () => {
  // '12' fails because the pattern needs a digit, at least one middle character and a closing
  // digit.
  it.each<[unknown, boolean]>([
    ['13905710000', true],
    ['0571-88001234', true],
    ['+86 139 0571 0000', true],
    [13905710000, true],
    ['', false],
    ['12', false],
    ['--', false],
    ['1390571000a', false],
    ['javascript:alert(1)', false],
    ['139;rm', false],
    [null, false],
    [undefined, false],
  ])('%j is a phone number: %s', (v, ok) => {
    expect(isPhoneNumber(v)).toBe(ok)
  })

  it('dials only a phone number, without separators', () => {
    const dialled: string[] = []
    setDialer((h) => dialled.push(h))
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(makePhoneCall('0571-8800 1234')).toBe(true)
    expect(said).not.toHaveBeenCalled()
    expect(makePhoneCall('tel:1;evil')).toBe(false)
    expect(dialled).toEqual(['tel:057188001234'])
    expect(said).toHaveBeenCalledWith('[device] 不是电话号码，未拨打')
  })
})
