import type { AppUpdateLayer } from './types'

// A browser cannot install a package: the download is handed to the user as a saved file and
// the install reports that it is not supported, so the app does not restart.
export function browserAppUpdate(): AppUpdateLayer {
  return {
    async openStore(link) {
      try {
        window.open(link, '_blank', 'noopener')
        return { outcome: 'ok' }
      } catch (e) {
        return { outcome: 'failed', message: e instanceof Error ? e.message : String(e) }
      }
    },
    download(url, onProgress) {
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest()
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) onProgress(Math.floor((e.loaded / e.total) * 100))
        }
        xhr.onload = () => {
          if (xhr.status === 200) onProgress(100)
          resolve({
            outcome: 'done',
            statusCode: xhr.status,
            file: xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : '',
          })
        }
        xhr.onerror = () => resolve({ outcome: 'failed', message: 'network error' })
        xhr.onabort = () => resolve({ outcome: 'failed', message: 'aborted' })
        xhr.send()
      })
    },
    async install(file) {
      const a = document.createElement('a')
      a.href = file
      a.download = 'mivoro.apk'
      a.click()
      return 'not-supported'
    },
    restart() {
      location.reload()
    },
  }
}
