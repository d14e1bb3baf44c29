// A failed request has been told by the request layer; a fault of the app's own code is logged, never passed off as one.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../../test/console'
import * as analysis from '@/api/analysis'
import * as auth from '@/api/auth'
import { getXlsUrl } from '@/config/analysis/exportSheet'
import { logout } from '@/pages/user/userCentre'
import { isRequestFailure } from './index'

afterEach(() => vi.restoreAllMocks())

describe('request failures and code faults', () => {
  it.each([
    ['a server refusal', { code: 8500, message: '服务繁忙' }, true],
    ['a failed transfer', { message: '请检查网络', status: -1, detail: 'ECONNREFUSED', transfer: true }, true],
    ['a fault of the code', new TypeError('x is not a function'), false],
    ['nothing at all', undefined, false],
  ])('%s is a request failure: %s', (_what, e, failure) => {
    expect(isRequestFailure(e)).toBe(failure)
  })

  it.each([
    ['the export', () => vi.spyOn(analysis, 'requestExport'), () => getXlsUrl('/export', {}), 'refused'],
    ['the logout', () => vi.spyOn(auth, 'endSession'), () => logout(), 'failed'],
  ] as const)('%s: a refusal says so quietly, a code fault is logged with the same outcome', async (_what, spy, act, outcome) => {
    spy().mockRejectedValueOnce({ code: 8500, message: '服务繁忙' })
    expect(await act()).toBe(outcome)
    expectConsole('error', /x is not a function/)
    spy().mockRejectedValueOnce(new TypeError('x is not a function'))
    expect(await act()).toBe(outcome)
  })
})
