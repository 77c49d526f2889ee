import type { AppStateFields, SetField } from './store'

/** The application object: what every page (also the natively rendered ones) reaches through `getApp()`. */
export interface AppObject {
  globalData: Readonly<AppStateFields>
  setField: SetField
  [name: string]: unknown
}

const app = { globalData: {} as Readonly<AppStateFields>, setField: (() => undefined) as SetField } as AppObject

export function getApp(): AppObject {
  return app
}

export function provideOnApp(name: string, value: unknown): void {
  app[name] = value
}
