// Outside scripts (WeChat's web interface, the map service's web geolocation component) are put on the page
// only when something first needs them. One load per address: later callers share it. A load that fails is
// forgotten, so that the next need tries again.

const loads = new Map<string, Promise<boolean>>();

/** Puts the script on the page once; resolves true when it ran, false when it could not be loaded. */
export function loadScript(src: string): Promise<boolean> {
  const known = loads.get(src);
  if (known) return known;
  const load = new Promise<boolean>((resolve) => {
    if (typeof document === 'undefined' || src === '') {
      resolve(false);
      return;
    }
    try {
      const script = document.createElement('script');
      script.async = true;
      script.onload = () => resolve(true);
      script.onerror = () => {
        script.remove?.();
        resolve(false);
      };
      script.src = src;
      (document.head ?? document.body).appendChild(script);
    } catch (err) {
      console.error(err);
      resolve(false);
    }
  }).then((loaded) => {
    if (!loaded) loads.delete(src);
    return loaded;
  });
  loads.set(src, load);
  return load;
}

/** Tests only: every address counts as never loaded. */
export function forgetScriptsForTests(): void {
  loads.clear();
}
