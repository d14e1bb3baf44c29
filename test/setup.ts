import { afterEach, beforeEach, vi } from 'vitest'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { unmountAll } from './mounted'
import { closeModal, hideLoading, hideToast, resetFeedbackState } from '@/platform/feedback'

// Every test starts on an empty phone with a 375 px wide screen.
beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetFeedbackState()
  setSystemInfoOverride({ pixelRatio: 2, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, statusBarHeight: 0 })
})

afterEach(() => {
  hideToast()
  hideLoading()
  closeModal()
  vi.useRealTimers()
  if (typeof document !== 'undefined') unmountAll()
})
