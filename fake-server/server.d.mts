// Types of the fake server for the TypeScript callers (the browser-test harness).

export interface FaultRule {
  method?: string;
  /** The request path without query, with or without "/v0.4"; a trailing "*" matches every path below. */
  path: string;
  status?: number;
  code?: number;
  message?: string;
  data?: unknown;
  delay?: number;
  malformed?: boolean;
  drop?: boolean;
  /** With drop or malformed: the real handler runs first, only its reply is lost or garbled. */
  after?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

export interface FakeServerControl {
  reset(): void;
  fault(rule: FaultRule): void;
  clearFaults(): void;
  requests(): LoggedRequest[];
  clearRequests(): void;
}

export interface FakeServer {
  url: string;
  port: number;
  /** The stand-in partner site's origin (another port), which one app entry names. */
  partnerUrl: string;
  control: FakeServerControl;
  db: Record<string, unknown>;
  close(): Promise<void>;
}

export interface FakeServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  fixturesDir?: string;
  quiet?: boolean;
  /** Port of the partner site; 0 (default) takes a free one. */
  partnerPort?: number;
}

export function startFakeServer(options?: FakeServerOptions): Promise<FakeServer>;
export function tokenOf(header: string | undefined): string;
