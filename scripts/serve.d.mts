import type { Server } from 'node:http';

export interface ServerLimits {
  /** Connections open at once (default 512). */
  maxConnections?: number;
  /** Time a client has to send a whole request head (default 10 s). */
  headersTimeoutMs?: number;
  /** How often heads past their time are looked for (default 1 s). */
  checkIntervalMs?: number;
}

/** Serves the built web version in `root` on 127.0.0.1 (or `host`); port 0 picks a free one. */
export declare function startServer(
  root: string,
  port: number,
  host?: string,
  limits?: ServerLimits,
): Promise<Server>;
