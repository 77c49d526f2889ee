export interface AppShell {
  /** Leaves the app. On the web the page turns into an "exited" screen. */
  quit(): void
  hideSplash(): void
  /** The platform's privacy-consent flag. */
  isPrivacyAgreed(): boolean
  /** Installed version of the app. */
  version(): Promise<string>
  /** Restarts the app (after an installed update). */
  restart(): void
  /** Foreground/background notices. */
  onStateChange(handler: (active: boolean) => void): void
  /** The hardware back key (phone) or the test hook `window.__tandrel.back()` (web). */
  onBackButton(handler: () => void): void
}
