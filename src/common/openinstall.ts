import { shallowRef } from 'vue'

/** The install-attribution object; connected by `initSDK`. */
export class OpenInstall {
  private static instance: OpenInstall | null = null
  obj: unknown = null
  readonly install = shallowRef<Record<string, any> | null>(null)
  static getInstance(): OpenInstall {
    OpenInstall.instance ??= new OpenInstall()
    return OpenInstall.instance
  }
  async connect(): Promise<void> {}
  reportRegister(): void {}
}

export const openinstall = OpenInstall
