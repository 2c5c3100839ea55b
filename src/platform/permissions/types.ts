export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** Runtime permission requests; where a platform asks nothing ahead of use they answer granted. */
export interface Permissions {
  /** Android's permission to write to external storage (saving to the gallery). */
  requestStorage(): Promise<PermissionAnswer>;
  /** Fine location, with the rationale shown where the platform shows one. */
  requestLocation(rationale: PermissionRationale): Promise<PermissionAnswer>;
  requestCamera(): Promise<PermissionAnswer>;
  /** Reading the photo library. */
  requestPhotos(): Promise<PermissionAnswer>;
  requestMicrophone(): Promise<PermissionAnswer>;
}
