/** The app process: its launch arguments and its coming to the foreground or leaving it. */
export interface RuntimeLayer {
  /** The text another app launched this one with (for example "mivoro://pages=/pages/news/about"), or "". */
  launchArguments(): string
  setLaunchArguments(text: string): void
  /** Each return to the foreground; returns a function that stops listening. */
  onForeground(fn: () => void): () => void
  /** Each departure to the background. */
  onBackground(fn: () => void): () => void
}
