/** Whether the app may show notifications: 'unknown' where the platform cannot say (no prompt then). */
export type NotificationState = 'on' | 'off' | 'unknown'

export interface NotificationsLayer {
  /** The app's current notification permission. */
  state(): NotificationState
  /** Opens the place where the user switches notifications on (the system settings on a phone). */
  openSettings(): void
  /**
   * Whether there is such a place to open; where there is none (a browser without notifications,
   * or one the user has blocked them in) the caller tells the user where to switch them on.
   * A layer without it can always open its settings.
   */
  canOpenSettings?(): boolean
}
