/**
 * The in-memory state of one demo server. Core slices live here; an area
 * module adds its own slice by augmenting `DemoState` and registering an
 * initializer with `ctx.defineState` (see app.ts).
 */
import { DEMO_USERS, type DemoUser } from './fixtures/users'
import { SCENIC_REGIONS, type ScenicRegion } from './fixtures/regions'
import { VERSION_INFO, type VersionInfo } from './fixtures/system'
import { SessionTable } from './sessions'
import { UploadStore } from './uploads'
import { DemoClock } from './clock'

export interface LocationReport {
  userId: string
  latitude: number
  longitude: number
  /** Server time of arrival, ms since the epoch. */
  at: number
}

/** The slices every demo server has. */
export interface CoreState {
  users: DemoUser[]
  sessions: SessionTable
  regions: ScenicRegion[]
  version: VersionInfo
  /** Position reports, oldest first. */
  locations: LocationReport[]
  /** Uploaded files, on disk. */
  uploads: UploadStore
  /** The server's time: read `clock.now()`, never `Date.now()`, where a flow depends on the time. */
  clock: DemoClock
}

/** The whole state: the core slices plus those that area modules declare. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DemoState extends CoreState {}

/** Core slices, fresh copies of the fixtures. */
export function createCoreState(uploadCap?: number): CoreState {
  return {
    users: structuredClone([...DEMO_USERS]),
    sessions: new SessionTable(),
    regions: structuredClone([...SCENIC_REGIONS]),
    version: { ...VERSION_INFO },
    locations: [],
    uploads: new UploadStore(uploadCap),
    clock: new DemoClock(),
  }
}

export function findUserById(state: DemoState, id: string): DemoUser | undefined {
  return state.users.find((u) => u.id === id)
}

export function findUserByAccount(state: DemoState, account: string): DemoUser | undefined {
  return state.users.find((u) => u.user_name === account)
}
