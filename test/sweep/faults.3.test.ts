import { describe, expect, it } from 'vitest'
import { report, shard, sweepCase, unexpected } from './sweep'

// One share of the sweep; faults.<n>.test.ts files run side by side.
describe.each([[3, 4]])('fault sweep, share %i of %i', (index, count) => {
  it.each(shard(index, count).map((c) => [c.route.path, c.mode.name, c] as const))('%s under "%s"', async (_route, _mode, c) => {
    const findings = unexpected(c, await sweepCase(c))
    expect(findings, report(c, findings)).toEqual([])
  })
})
