/** The app's chart wrappers by canvas id: the wrapper of the chart widget mounted last with that id. */
import type { ChartWrapper } from './ChartWrapper'

const wrappers = new Map<string, ChartWrapper>()

export function registerWrapper(canvasId: string, wrapper: ChartWrapper): void {
  wrappers.set(canvasId, wrapper)
}

export function chartWrapperOf(canvasId: string): ChartWrapper | undefined {
  return wrappers.get(canvasId)
}

/** Drops the entry only while it is still this wrapper's (a later widget with the same id keeps its own). */
export function releaseWrapper(canvasId: string, wrapper: ChartWrapper): void {
  if (wrappers.get(canvasId) === wrapper) wrappers.delete(canvasId)
}
