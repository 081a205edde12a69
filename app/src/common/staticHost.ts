// Addresses on the object-storage host, which serves the app's static pictures and JSON files.
// Its address is a build setting beside the service base URL; pages name files by their path.
import { settings } from '../settings'

/** The full address of a file on the object-storage host; a full address stays as it is. */
export function staticUrl(pathOrUrl: string, host: string = settings.staticHost): string {
  if (/^(https?:)?\/\//i.test(pathOrUrl) || pathOrUrl.startsWith('data:')) return pathOrUrl
  return host.replace(/\/+$/, '') + '/' + pathOrUrl.replace(/^\/+/, '')
}
