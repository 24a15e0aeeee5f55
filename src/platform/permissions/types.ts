/** The runtime permissions the app asks for: saving into storage, and the photo gallery. */
export type PermissionKind = 'storage' | 'photos';

export type PermissionStatus = 'granted' | 'denied';

export type Permissions = {
  /** Asks for the permission (the system may show its dialog) and answers the outcome. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
};
