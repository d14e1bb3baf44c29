import './styles/theme.css'
import './styles/vantIcon.css'
import './styles/app.css'
import { bootApp } from './boot'
import { attachBrowserHistory } from './platform/browserHistory'
import { startAppLifecycle } from './platform/appLifecycle'
import { getApp } from './App'

const { stack } = bootApp('#app')
attachBrowserHistory(stack)
const app = getApp()
startAppLifecycle({ onLaunch: () => app.onLaunch(), onShow: () => app.onShow(), onHide: () => app.onHide() })

// Demo and development builds: a handle for browser tests and the console.
if (import.meta.env.VITE_DEMO_GALLERY === '1') (globalThis as Record<string, unknown>).__qcs = { stack }
