import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const repoRoot = path.resolve(serverDir, "..");

export type Settings = {
  port: number;
  host: string;
  databasePath: string;
  jwtSecret: string;
  /** True when no JWT_SECRET was given and a throw-away one was generated for this run. */
  jwtSecretGenerated: boolean;
  jwtTtlSeconds: number;
  webDir: string;
  demoPassword: string;
  demoPasswordIsDefault: boolean;
};

export const DEFAULT_JWT_TTL_SECONDS = 9 * 60 * 60;
export const DEFAULT_DEMO_PASSWORD = "calvesta";

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`);
  return n;
}

/** Relative paths in settings are taken from the repository root, so the cwd never matters. */
function fromRoot(p: string): string {
  return p === ":memory:" ? p : path.resolve(repoRoot, p);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const secret = env.JWT_SECRET?.trim();
  const demoPassword = env.DEMO_PASSWORD;
  return {
    port: positiveInt("PORT", env.PORT, 3000),
    host: env.HOST?.trim() || "127.0.0.1",
    databasePath: fromRoot(env.DATABASE_PATH?.trim() || "server/data/app.db"),
    jwtSecret: secret || randomBytes(32).toString("base64url"),
    jwtSecretGenerated: !secret,
    jwtTtlSeconds: positiveInt("JWT_TTL_SECONDS", env.JWT_TTL_SECONDS, DEFAULT_JWT_TTL_SECONDS),
    webDir: fromRoot(env.WEB_DIR?.trim() || "dist"),
    demoPassword: demoPassword || DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !demoPassword,
  };
}
