import type { Server } from 'node:http';

/** Serves the built web version in `root` on 127.0.0.1 (or `host`); port 0 picks a free one. */
export declare function startServer(root: string, port: number, host?: string): Promise<Server>;
