import { afterEach } from 'vitest'
import { storageLayer } from '../src/platform/storage'
import { httpLayer } from '../src/platform/http'
import { cloudLayer } from '../src/platform/cloud'
import { deviceLayer } from '../src/platform/device'
import { useFeedback } from '../src/platform/shell/feedback'

afterEach(() => {
  storageLayer.reset()
  httpLayer.reset()
  cloudLayer.reset()
  deviceLayer.reset()
  useFeedback(null)
  try {
    localStorage.clear()
  } catch {
    /* no storage in this environment */
  }
})
