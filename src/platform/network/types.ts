export interface NetworkFacility {
  /** Calls `handler` with each reported change of connectivity. */
  onStatusChange(handler: (connected: boolean) => void): void
  connected(): Promise<boolean>
}
