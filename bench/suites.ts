/** Benchmarks beyond bundle sizes: each returns a printable report. */
export interface BenchSuite {
  name: string
  run(root: string): Promise<string>
}

export const suites: BenchSuite[] = []
