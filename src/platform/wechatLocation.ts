// WeChat's location in its built-in browser: GPS coordinates (WGS84) with speed and accuracy, no address.
// WeChat may first ask the user for leave; a refusal (its `cancel`) is a failure like any other.
import { answerOnce, locationFailure, type LocationHandlers } from './location';
import type { WeChatJsApi, WxResult } from './wechatJsSdk';

/** WeChat's position: `latitude` and `longitude` in degrees, `speed`, `accuracy`. */
export interface WxLocationResult extends WxResult {
  latitude?: unknown;
  longitude?: unknown;
  speed?: unknown;
  accuracy?: unknown;
}

const GPS_COORDINATES = 'wgs84';

export const weChatLocation = {
  /**
   * One position from WeChat's interface, which must be ready. Exactly one handler runs: success with
   * WeChat's whole result, failure with WeChat's report (a failure or a refusal), or with this client's own
   * failure when the interface has no location or does not answer within 15000 ms.
   */
  locate(wx: WeChatJsApi, handlers: LocationHandlers<WxLocationResult>): void {
    const answer = answerOnce(handlers);
    if (typeof wx.getLocation !== 'function') {
      answer.failure(locationFailure('UNAVAILABLE', "no location in WeChat's interface"));
      return;
    }
    try {
      wx.getLocation({
        type: GPS_COORDINATES,
        success: (result) => answer.success(result as WxLocationResult),
        fail: (report) => answer.failure(report),
        cancel: (report) => answer.failure(report),
      });
    } catch (err) {
      answer.failure(err);
    }
  },
};
