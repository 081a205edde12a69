// Storage keys of the account pages, named once.
export const ACCOUNT_KEYS = {
  /** true once the first-run consent was given on this phone. */
  userprotocol: 'userprotocol',
  /** The personalised-recommendation switch of the settings page. */
  gexingSwitch: 'gexing_switch',
  /** The invite poster as an image data URL. */
  inviteImage: 'inviteImage',
} as const
