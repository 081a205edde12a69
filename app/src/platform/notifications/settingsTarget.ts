// Where a phone build sends the user to switch the app's notifications on: iOS opens the app's
// own page of the system settings by its URL; Android starts a settings intent from the main
// activity, whose form depends on the system's API level. The browser build asks for the
// permission instead; this table is what a native shell carries out.

export type SettingsTarget =
  { kind: 'url'; url: string } | { kind: 'intent'; action: string; extras: Record<string, string | number>; data?: string }

export interface AppIdentity {
  packageName: string
  /** The app's uid from its application info. */
  uid: number
}

export function settingsTarget(platform: 'ios' | 'android', apiLevel: number, app: AppIdentity): SettingsTarget {
  if (platform === 'ios') return { kind: 'url', url: 'app-settings:' }
  if (apiLevel >= 26)
    return {
      kind: 'intent',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': app.packageName },
    }
  if (apiLevel >= 21)
    return {
      kind: 'intent',
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: app.packageName, app_uid: app.uid },
    }
  return {
    kind: 'intent',
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    extras: {},
    data: `package:${app.packageName}`,
  }
}
