/** Whether the app may show notifications: 'unknown' where the platform cannot say (no prompt then). */
export type NotificationState = 'on' | 'off' | 'unknown'

export interface NotificationsLayer {
  /** The app's current notification permission. */
  state(): NotificationState
  /** Opens the place where the user switches notifications on (the system settings on a phone). */
  openSettings(): void
}
