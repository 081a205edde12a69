/** The maintenance file on the asset host, and the notice the app carries for an unreachable service. */
export interface MaintenanceNotice {
  isWeiHu?: boolean
  title?: string
  content?: string
  foot?: string
}

export const MAINTENANCE_FILE = '/miniprogram/json/weihu.json'

export const BUILT_IN_NOTICE: Readonly<MaintenanceNotice> = Object.freeze({
  isWeiHu: false,
  title: 'MivoroPro正在维护',
  content:
    '尊敬的用户：很抱歉，MivoroPro正在进行紧急维护，请耐心等待。<br>维护内容：紧急维护<br>恢复时间：暂时未知，工程师已得知并进行抢修',
  foot: '请耐心等待恢复',
})
