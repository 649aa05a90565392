export interface Machine {
  root: string;
  env: Record<string, string | undefined>;
  which: (command: string) => string | null;
  exists: (path: string) => boolean;
  isRoot: () => boolean;
  run: (command: string, args: string[]) => number | null;
}

export interface SystemTool {
  name: string;
  present: (machine: Pick<Machine, 'which' | 'exists'>) => boolean;
  package: string | null;
  instead: string;
}

export declare function systemTools(env: Record<string, string | undefined>): SystemTool[];

export declare function planSetup(machine: Machine): { steps?: string[][]; problem?: string };

export declare function setUp(machine: Machine): {
  ok: boolean;
  message?: string;
  ran: string[][];
};

export declare function projectNode(options: {
  root: string;
  execPath: string;
  exists: (path: string) => boolean;
  realpath: (path: string) => string;
}): string | null;

export declare function machineAt(root: string): Machine & { realpath: (path: string) => string };
