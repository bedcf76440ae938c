// Device permissions. A browser asks the user when a device is first opened; here the app can
// only learn the current state, and goes on whatever it is.

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown'

export async function checkDevicePermission(device: 'microphone' | 'camera'): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: device as PermissionName })
    return status.state
  } catch {
    // a browser that cannot tell (the name is unknown to it)
    return 'unknown'
  }
}
