/** The push object; connected by `initSDK`. */
export class JPush {
  private static instance: JPush | null = null
  jpush: unknown = null
  static getInstance(): JPush {
    JPush.instance ??= new JPush()
    return JPush.instance
  }
  async connect(): Promise<void> {}
  setAlias(_alias?: number | string): void {}
}
