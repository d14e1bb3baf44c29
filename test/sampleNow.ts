/** The demo's present in tests: the day its sample data is written for, mid-morning (DEMO_NOW's form). */
export const SAMPLE_NOW = '2026-12-28 10:00:00'
