import { appState, type Rec, isRecord } from './store'
import { platformName } from '@/platform/device'
import { pages } from '@/platform/pages'
import { findPushPlugin, type CustomMessage, type LocalNotificationEvent, type PushPlugin } from '@/platform/plugins/push'
import { CHAT_TAB, MOMENT_PAGE } from './routes'
import { navigation } from './utils/navigation'

/** Extras arrive as a record; some plugin builds hand over their JSON text instead. */
function extrasOf(raw: unknown): Rec {
  if (isRecord(raw)) return raw
  if (typeof raw === 'string' && raw) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (isRecord(parsed)) return parsed
    } catch {
      // not JSON: no extras
    }
  }
  return {}
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The app's one push object; created at start-up, connected by `initSDK`. */
export class JPush {
  private static instance: JPush | null = null

  /** The plugin, once `connect` has found it. */
  jpush: PushPlugin | null = null
  /** The plugin's last reported connection state. */
  connectEnable = false
  readonly platform: string = platformName()
  /** The connection under way: calls made meanwhile share it. */
  private connecting: Promise<void> | null = null

  static getInstance(): JPush {
    JPush.instance ??= new JPush()
    return JPush.instance
  }

  /** Finds the plugin and starts it; a call made while one runs shares it. */
  connect(): Promise<void> {
    this.connecting ??= this.attach().finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private async attach(): Promise<void> {
    try {
      const plugin = await findPushPlugin()
      if (!plugin) return
      this.jpush = plugin
      plugin.setLoggerEnable(true)
      plugin.initJPushService()
      this.addListeners()
    } catch (e) {
      console.warn('push connect failed', e)
    }
  }

  addListeners(): void {
    const plugin = this.jpush
    if (!plugin) return
    plugin.getRegistrationID((res) => console.info('push registration id', res?.registerID ? 'received' : 'missing'))
    plugin.addConnectEventListener((res) => {
      this.connectEnable = res?.connectEnable === true
    })
    plugin.addNotificationListener(() => console.info('push notification'))
    plugin.addCustomMessageListener((res) => this.onCustomMessage(res))
    plugin.addLocalNotificationListener((res) => this.onLocalNotification(res))
    plugin.addInMessageListener(() => console.info('push in-app message'))
  }

  /** Turns a custom message about a chat message or a moment into a local notification. */
  private onCustomMessage(message: CustomMessage): void {
    const messageID = text(message?.messageID).slice(8)
    const extras = extrasOf(message?.extras)
    const top = navigation.get_current_page()
    const user = extras.user
    if (!isRecord(user)) return
    const show = (extras.type === 'chat_msg' && top !== CHAT_TAB) || extras.type === 'dymanic'
    if (!show) return
    this.jpush?.addLocalNotification({ messageID, title: text(user.name), content: text(message.content), extras })
  }

  /** A tapped notification opens the conversation or the moment it is about. */
  private onLocalNotification(event: LocalNotificationEvent): void {
    if (event?.notificationEventType !== 'notificationOpened') return
    const extras = extrasOf(event.extras)
    if (extras.type === 'chat_msg') {
      const user = isRecord(extras.user) ? extras.user : {}
      navigation.goTalk({ touserid: user.id, title: user.name, moreType: 1 })
      return
    }
    if (extras.type === 'dymanic') {
      const data = isRecord(extras.data) ? extras.data : {}
      const kind = Number(data.type)
      if (kind === 1 || kind === 2) pages.open(MOMENT_PAGE, { id: data.id })
    }
  }

  /** Push-time window (not on iOS). */
  setPushTime(days: number[] = [1, 2, 3, 4, 5, 6, 0], startHour = 23, endHour = 23): void {
    if (!this.jpush || this.platform === 'ios') return
    this.jpush.setPushTime({ pushTimeDays: days, pushTimeStartHour: startHour, pushTimeEndHour: endHour })
  }

  /** Silence window (not on iOS). */
  setSlience(startHour = 23, startMinute = 59, endHour = 23, endMinute = 59): void {
    if (!this.jpush || this.platform === 'ios') return
    this.jpush.setSilenceTime({ silenceTimeStartHour: startHour, silenceTimeStartMinute: startMinute, silenceTimeEndHour: endHour, silenceTimeEndMinute: endMinute })
  }

  /** Addresses pushes to a member; without an alias (empty or 0) the stored member id, and 0 is "". */
  setAlias(alias?: number | string): void {
    const given = alias === undefined || alias === null || alias === '' || Number(alias) === 0 ? appState.user_id : alias
    const value = given === undefined || given === null || given === '' || Number(given) === 0 ? '' : String(given)
    const sequence = Number(value) || 0
    this.whenAttached((plugin) => plugin.setAlias({ alias: value, sequence }, (res) => console.info('push alias set', isRecord(res) ? res.code : undefined)))
  }

  /** Addresses pushes to nobody on this device (sign-out). */
  clearAlias(): void {
    this.whenAttached((plugin) => plugin.deleteAlias({ sequence: 0 }, (res) => console.info('push alias cleared', isRecord(res) ? res.code : undefined)))
  }

  /** Runs at once with the plugin, or, while it is still being fetched, once it is there (in the order asked). */
  private whenAttached(run: (plugin: PushPlugin) => void): void {
    const now = () => {
      if (this.jpush) run(this.jpush)
    }
    if (!this.jpush && this.connecting) void this.connecting.then(now)
    else now()
  }
}
