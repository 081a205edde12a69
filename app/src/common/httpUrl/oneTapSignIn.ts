// One-tap sign-in with the phone's own number: the consent page's styling, the pre-login check
// that falls back to the sign-in screen, and the sign-in with what the consent page returns.
import { device } from '@/platform/device'
import { oneTap, ONE_TAP_CODES, type OneTapEvent, type OneTapStyle } from '@/platform/oneTap'
import { postAjax, type ReplyEnvelope } from './request'
import { goToUrl, navigateTo } from './nav'
import { tui_toast } from './ui'
import { urls } from './urls'
import { getCid, storedCid } from './pushId'
import { HOME_PAGE, isCode, SIGN_IN_PAGE, storeSession, type LoginTokens } from './session'

export function oneTapStyle(platform: string): OneTapStyle {
  return {
    fullScreen: false,
    phoneNumColor: '#2b2e3c',
    authButton: {
      normalColor: '#E83B1D',
      highlightColor: '#E83B1D',
      disabledColor: '#E83B1D',
      title: '本机号码一键登录',
      textColor: '#ffffff',
    },
    privacyTerms: {
      defaultCheckBoxState: platform === 'ios',
      checkBoxSize: 20,
      textColor: '#BBBBBB',
      termsColor: '#2b2e3c',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: urls.$protocolPath, title: '用户服务协议' },
        { url: urls.$policyPath, title: '隐私协议' },
      ],
    },
  }
}

const RELAUNCH_DELAY_MS = 1000

/** One-tap sign-in where the phone allows it, else the sign-in screen. */
export function jumpLoginPage() {
  void oneTap.preLogin().then((r) => {
    if (r.outcome === 'ok') {
      autoLogin()
      return
    }
    console.log('[session] one-tap pre-login failed', r.code, r.message)
    navigateTo(SIGN_IN_PAGE)
  })
}

/** Shows the one-tap consent page and signs in with what it returns. */
export function autoLogin() {
  oneTap.login(oneTapStyle(device.systemInfo().platform), onOneTap)
}

function onOneTap(e: OneTapEvent) {
  if (e.outcome !== 'ok') {
    console.log('[session] one-tap sign-in failed', e.code, e.message)
    if (e.code === ONE_TAP_CODES.otherWay) navigateTo(SIGN_IN_PAGE)
    oneTap.close()
    return
  }
  let cid = storedCid()
  if (!cid) {
    // The call goes now; the id, once it comes, only reaches storage.
    getCid()
    cid = ''
  }
  postAjax(urls.$quickLoginURL, { access_token: e.access_token, openid: e.openid, cid }, (env: ReplyEnvelope<LoginTokens>) => {
    if (isCode(env, 1000)) {
      storeSession(env.data, () => {
        void tui_toast('登录成功，正在跳转')
        setTimeout(() => {
          oneTap.close()
          goToUrl(HOME_PAGE)
        }, RELAUNCH_DELAY_MS)
      })
    } else if (isCode(env, 200)) oneTap.close()
  })
}
