// What the app's web build exposes to tests.
export {}

declare global {
  interface Window {
    __TANDREL_TEST__?: Record<string, unknown>
    __tandrel?: any
  }
}
