/**
 * The environment configuration: one object for the whole app, the same
 * instance everywhere. `taskIsUpdate` is the only field written at run time.
 */
import { settings } from './settings'

export interface BaseConfig {
  env: string
  url: string
  proxyUrl: Record<string, string>
  uploadUrl: string
  taskIsUpdate: boolean
  staticUrl: string
  packageUrl: string
  color: { work: string; free: string; abnormal: string; damage: string }
}

export const $base: BaseConfig = {
  env: settings.env,
  url: settings.apiUrl,
  proxyUrl: {
    manage: settings.manageUrl,
    user: settings.userUrl,
    pc: settings.pcUrl,
    traffic: settings.trafficUrl,
  },
  uploadUrl: settings.uploadUrl,
  taskIsUpdate: false,
  staticUrl: settings.staticUrl,
  packageUrl: settings.packageUrl,
  color: { work: '#41ce8a', free: '#ffffff', abnormal: '#df5a5a', damage: '#9b9b9b' },
}

export { settings }
export default $base
