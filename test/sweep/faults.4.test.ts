import { describe, expect, it } from 'vitest'
import { report, shard, sweepCase, unexpected } from './sweep'

// One share of the fault sweep (see sweep.ts); the faults.<n>.test.ts files run side by side.
describe('fault sweep, share 4', () => {
  it.each(shard(4).map((c) => [c.route.label, c.mode.name, c] as const))('%s under "%s"', async (_route, _mode, c) => {
    const findings = unexpected(c, await sweepCase(c))
    expect(findings, report(c, findings)).toEqual([])
  })
})
