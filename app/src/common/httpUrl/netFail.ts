// The no-answer message lives in common/netFail; this path stays for the callers that import it
// from the request road's folder.
export { NET_FAIL_TEXT, netFailToast } from '../netFail'
