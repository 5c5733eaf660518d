/*
 * Gives TypeScript callers the types of the backend launcher, whose start promise resolves, once
 * the server answers, to a handle for using and stopping it.
 */
import type { ChildProcess } from 'node:child_process';

export declare const ROOT: string;
export declare function freePort(): Promise<number>;
export type Backend = {
  url: string;
  port: number;
  child: ChildProcess;
  stop: () => Promise<void>;
  output: () => string;
};
export declare function startBackend(opts?: {
  port?: number;
  host?: string;
  env?: Record<string, string | undefined>;
  inherit?: boolean;
  timeoutMs?: number;
}): Promise<Backend>;
