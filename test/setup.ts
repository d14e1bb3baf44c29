import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { createRequire } from 'node:module'
import DOMPurify from 'dompurify'
import { usePurifier } from '@/common/safeHtml'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { unmountAll } from './mounted'
import { closeModal, hideLoading, hideToast, resetFeedbackState } from '@/platform/feedback'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { removeUploadFolders } from '@server/uploads'
import { consoleFaults, recordConsole } from './console'

// happy-dom's tree walking misleads the sanitiser; it runs on a standards DOM instead,
// made (and jsdom loaded) only in a file that sanitises something.
usePurifier(() => {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom')
  return DOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis)
})

// Every test starts on an empty phone with a 375 px wide screen.
beforeEach(() => {
  recordConsole()
  useStorageBackend(memoryBackend())
  resetFeedbackState()
  setSystemInfoOverride({ pixelRatio: 2, windowWidth: 375, windowHeight: 812, screenWidth: 375, screenHeight: 812, statusBarHeight: 0 })
})

afterEach(() => {
  hideToast()
  hideLoading()
  closeModal()
  dateTimeDialogState.cancel()
  vi.useRealTimers()
  if (typeof document !== 'undefined') unmountAll()
  // A console error or warning the test did not expect fails it (test/console.ts).
  const faults = consoleFaults()
  if (faults.length) throw new Error(faults.join('\n'))
})

// Demo servers keep uploads in temporary folders; a test file leaves none behind.
afterAll(removeUploadFolders)
