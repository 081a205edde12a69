import { afterEach, beforeEach, vi } from 'vitest'
import { storageLayer } from '../src/platform/storage'
import { httpLayer } from '../src/platform/http'
import { cloudLayer } from '../src/platform/cloud'
import { deviceLayer } from '../src/platform/device'
import { notificationsLayer } from '../src/platform/notifications'
import { useFeedback } from '../src/platform/shell/feedback'

afterEach(() => {
  storageLayer.reset()
  httpLayer.reset()
  cloudLayer.reset()
  deviceLayer.reset()
  notificationsLayer.reset()
  useFeedback(null)
  try {
    localStorage.clear()
  } catch {
    /* no storage in this environment */
  }
})

// Request and shell lines are noise in test output; tests that read the log spy on it themselves.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
