// The session's `$` functions, installed with the request set.
import { getCid } from './pushId'
import { autoLogin, jumpLoginPage } from './oneTapSignIn'
import { goToLogin } from './messengerSignIn'
import { hasPermission, simulationLogin } from './permissions'
import { getUserInfo, goToUserCenter, isLogin, logged, setUserInfo } from './session'

/**
 * Each entry is the imported function itself, not a wrapper, so calling it by its `$` name or by
 * its import runs the same code. Renaming a key breaks callers that use that name.
 */
export const sessionSet = {
  $isLogin: isLogin,
  $logged: logged,
  $getUserInfo: getUserInfo,
  $setUserInfo: setUserInfo,
  $jumpLoginPage: jumpLoginPage,
  $autoLogin: autoLogin,
  $goToLogin: goToLogin,
  $simulationLogin: simulationLogin,
  $hasPermission: hasPermission,
  $getCid: getCid,
  $goToUserCenter: goToUserCenter,
}
