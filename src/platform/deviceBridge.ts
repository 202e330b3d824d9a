// The device bridge: the phone app's native services, reached through the globals its plug-ins put on
// the page. In a browser there is no bridge: every call answers "not here" and nothing happens.

export type OsFamily = 'ios' | 'android' | 'other';
export type ToastPosition = 'center' | 'bottom' | 'top';
export type ToastDuration = 'short' | 'long';
export type DeviceEvent = 'backbutton' | 'menubutton' | 'offline' | 'online' | 'pause' | 'resume';

export interface DeviceDescription {
  model: string;
  cordova: string;
  uuid: string;
  version: string;
  platform: string;
}

interface CordovaGlobals {
  cordova?: { platformId?: string; getAppVersion?: { getVersionNumber?: () => Promise<string> } };
  device?: Partial<DeviceDescription>;
  plugins?: { toast?: { show?: (m: string, d: string, p: string) => void; hide?: () => void } };
  StatusBar?: { overlaysWebView?: (on: boolean) => void; styleDefault?: () => void };
  MobileAccessibility?: { usePreferredTextZoom?: (on: boolean) => void };
}

function globals(): CordovaGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as CordovaGlobals;
}

function nav(): (Navigator & { app?: { exitApp?: () => void }; splashscreen?: { hide?: () => void } }) | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as never);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export const deviceBridge = {
  /** The client runs as the phone app, with the bridge present. */
  get isApp(): boolean {
    return !!globals().cordova;
  },

  /** iOS or Android: from the bridge in the app, from the browser's description elsewhere. */
  get osFamily(): OsFamily {
    const platform = text(globals().device?.platform ?? globals().cordova?.platformId).toLowerCase();
    if (platform === 'ios') return 'ios';
    if (platform === 'android') return 'android';
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
    if (/Android/i.test(ua)) return 'android';
    return 'other';
  },

  /** Runs once the bridge is ready; never in a browser. */
  onReady(fn: () => void): void {
    if (!this.isApp || typeof document === 'undefined') return;
    document.addEventListener('deviceready', fn, { once: true });
  },

  on(event: DeviceEvent, fn: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener(event, fn, false);
    return () => document.removeEventListener(event, fn, false);
  },

  /** The device record of the bridge, or null outside the phone app. */
  describe(): DeviceDescription | null {
    const d = globals().device;
    if (!this.isApp || !d) return null;
    return {
      model: text(d.model),
      cordova: text(d.cordova),
      uuid: text(d.uuid),
      version: text(d.version),
      platform: text(d.platform),
    };
  },

  /** The installed app's version text, or null when it cannot be read. */
  async appVersion(): Promise<string | null> {
    const read = globals().cordova?.getAppVersion?.getVersionNumber;
    if (!read) return null;
    try {
      const v = await read();
      return typeof v === 'string' && v !== '' ? v : null;
    } catch {
      return null;
    }
  },

  /** The native toast, when the bridge has one: true when it was shown. */
  nativeToast(message: string, duration: ToastDuration, position: ToastPosition): boolean {
    const toast = globals().plugins?.toast;
    if (!this.isApp || !toast?.show) return false;
    try {
      toast.hide?.();
      toast.show(message, duration, position);
    } catch (err) {
      console.error(err);
    }
    return true;
  },

  get hasNativeToast(): boolean {
    return this.isApp && typeof globals().plugins?.toast?.show === 'function';
  },

  exitApp(): void {
    nav()?.app?.exitApp?.();
  },

  hideSplashScreen(): void {
    try {
      nav()?.splashscreen?.hide?.();
    } catch (err) {
      console.error(err);
    }
  },

  statusBarOverlaysWebView(on: boolean): void {
    globals().StatusBar?.overlaysWebView?.(on);
  },

  /** The status bar's default style: dark text, for the app's light pages. */
  statusBarStyleDefault(): void {
    globals().StatusBar?.styleDefault?.();
  },

  useTextZoom(on: boolean): void {
    globals().MobileAccessibility?.usePreferredTextZoom?.(on);
  },
};

export type DeviceBridge = typeof deviceBridge;
