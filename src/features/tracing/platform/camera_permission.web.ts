/**
 * Calls `onGranted` when the user allows the camera for this site, where the browser tells of
 * changes to the permission; a browser that cannot be asked (the query rejects) gives nothing to
 * watch. Only a change counts: a permission that already reads granted while the camera is refused
 * (the system refuses it) would retry for ever.
 */
export function watchCameraPermission(onGranted: () => void): () => void {
  const permissions = globalThis.navigator?.permissions;
  if (permissions?.query === undefined) return () => undefined;
  let stopped = false;
  let watched: PermissionStatus | null = null;
  const changed = () => {
    if (watched?.state === 'granted') onGranted();
  };
  permissions
    .query({ name: 'camera' as PermissionName })
    .then((status) => {
      if (stopped) return;
      watched = status;
      status.addEventListener('change', changed);
    })
    // Firefox and Safari may not know the camera's permission: Try again is the way there.
    .catch(() => undefined);
  return () => {
    stopped = true;
    watched?.removeEventListener('change', changed);
  };
}
