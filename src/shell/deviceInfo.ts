// The device record sent with the sign-in and the token refresh: compact JSON of the bridge's device
// description in the phone app, the empty text elsewhere.
import { deviceBridge } from '@/platform/deviceBridge';

export function deviceInfo(): string {
  const d = deviceBridge.describe();
  if (!d) return '';
  return JSON.stringify({ model: d.model, cordova: d.cordova, uuid: d.uuid, version: d.version, platform: d.platform });
}
