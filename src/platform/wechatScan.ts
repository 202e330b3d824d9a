// WeChat's scanner as the shell hands it in. It is reached through WeChat's web interface, which the shell
// configures and wraps; the scanner (scanner.ts) asks here at each scan. A module of its own, so that the
// shell can hand the scan in at start without bringing the scanner into the first screen's code.

/** Opens WeChat's scanner and answers with WeChat's result (`resultStr`) once a code is read. */
export type WeChatScan = (answer: (result: { resultStr?: unknown } | null | undefined) => void) => void;

let handedIn: WeChatScan | null = null;

/** The shell's way to WeChat's scanner; null takes it away. */
export function setWeChatScan(scan: WeChatScan | null): void {
  handedIn = scan;
}

/** WeChat's scan as handed in, or null while there is none. */
export function weChatScan(): WeChatScan | null {
  return handedIn;
}
