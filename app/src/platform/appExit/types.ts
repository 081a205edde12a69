/** Ends the app at once (iOS, when the first-run consent is refused). */
export interface AppExitLayer {
  exit(): void
}
