import type { Server } from 'node:http';

export declare class StartError extends Error {}

export interface StartOptions {
  port: number;
  outDir: string;
  origin: string;
}

export declare function startOptions(
  env: Record<string, string | undefined>,
  root: string,
): StartOptions;

export declare function portIsFree(port: number, host?: string): Promise<boolean>;

export declare function startLocal(options: {
  env: Record<string, string | undefined>;
  root: string;
  prepare?: () => Promise<void>;
  build: (target: { outDir: string; origin: string }) => Promise<void>;
  log?: (line: string) => void;
}): Promise<StartOptions & { server: Server }>;
