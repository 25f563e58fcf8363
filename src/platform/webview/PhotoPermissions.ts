// The permission queries a web page's picture saving needs. On Android they are the photos permission (SDK 33
// and above) and the storage permission (below); a browser asks nobody before a download, so its stand-in
// answers granted and reports no SDK level.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';
export type PhotoPermissionKind = 'photos' | 'storage';

export interface PhotoPermissionSource {
  /** The Android SDK level; null off Android. */
  androidSdkInt(): Promise<number | null>;
  request(kind: PhotoPermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

export const browserPhotoPermissions: PhotoPermissionSource = {
  androidSdkInt: () => Promise.resolve(null),
  request: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(false),
};

let source: PhotoPermissionSource = browserPhotoPermissions;

export function getPhotoPermissions(): PhotoPermissionSource {
  return source;
}

/** Replaces the source (a native build, tests); gives back the function that restores the previous one. */
export function setPhotoPermissions(next: PhotoPermissionSource): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

export function isDenied(status: PermissionStatus | null): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}
