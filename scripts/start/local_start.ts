// The steps of `npm start` apart from the real build, so that each can be
// tried on its own: which port and folder, whether the port is free, and
// serving the folder that was built.
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { startServer } from '../serve/serve.ts';

export class StartError extends Error {}

export interface StartOptions {
  port: number;
  outDir: string;
  origin: string;
}

type Env = Record<string, string | undefined>;

/**
 * Port, build folder and origin from the environment. The folder is resolved
 * once, here, and used as is by the build and the server. Each port has its
 * own default folder, so two servers never rebuild each other's files.
 */
export function startOptions(env: Env, root: string): StartOptions {
  const port = Number(env.PORT ?? 5173);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(
      `PORT must be a port number from 1 to 65535, not ${JSON.stringify(env.PORT)}`,
    );
  }
  const folder = env.OUT_DIR || `dist-local-${port}`;
  const outDir = isAbsolute(folder) ? folder : resolve(root, folder);
  return { port, outDir, origin: `http://127.0.0.1:${port}` };
}

const errorCode = (error: unknown) =>
  error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;

/** Whether a server could listen on the port now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const code = errorCode(error);
      if (code === 'EADDRINUSE' || code === 'EACCES') ok(false);
      else fail(error);
    });
    probe.listen(port, host, () => probe.close(() => ok(true)));
  });
}

const busy = (port: number) =>
  new StartError(
    `Port ${port} is in use. Stop what runs there, or start with PORT=<another port>.`,
  );

/**
 * Checks the port, runs the steps that prepare the build (`prepare`, then
 * `build`, both awaited), and serves the build folder. Nothing is built while
 * the port is taken: a build empties its folder first.
 */
export async function startLocal({
  env,
  root,
  prepare = () => Promise.resolve(),
  build,
  log = console.log,
}: {
  env: Env;
  root: string;
  prepare?: () => Promise<void>;
  build: (target: { outDir: string; origin: string }) => Promise<void>;
  log?: (line: string) => void;
}): Promise<StartOptions & { server: Server }> {
  const { port, outDir, origin } = startOptions(env, root);
  if (!(await portIsFree(port))) throw busy(port);
  await prepare();
  log(`Building the web version for ${origin} ...`);
  await build({ outDir, origin });
  let server;
  try {
    server = await startServer(outDir, port);
  } catch (error) {
    // Taken while the build ran.
    if (errorCode(error) === 'EADDRINUSE') throw busy(port);
    throw error;
  }
  log(`\nVantorel is running at ${origin}/`);
  log(`The preview page is ${origin}/map.html (press Ctrl+C to stop).`);
  return { server, port, outDir, origin };
}
