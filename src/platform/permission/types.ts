/** What a call uses: the microphone ("voice") or the microphone and the camera ("video"). */
export type AvKind = 'voice' | 'video'

export type IosPermission = 'camera' | 'photoLibrary' | 'record' | 'location'

/** Web switch values: how the simulated member answers a permission request. */
export type WebPermissionAnswer = 'granted' | 'refused' | 'refused_for_good'

export interface PermissionHelper {
  /** Asks for an Android permission by its full name ("android.permission.CAMERA"). */
  requestAndroid(name: string): Promise<number>
  /** Whether an iOS permission is granted. */
  iosGranted(name: IosPermission): Promise<boolean>
  /** Whether the device's location service is switched on. */
  locationServiceOn(): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openAppSettings(): void
  /** Whether a call of this kind may use the devices it needs (asks where the system would). */
  av(kind: AvKind): Promise<boolean>
}
