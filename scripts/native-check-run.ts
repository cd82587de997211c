// What the native checks share: their outcome lines, and tools run in process groups of their own that go
// (with the temporary folders) when the run is stopped.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

export interface Outcome {
  ok: boolean;
  line: string;
}
export const pass = (line: string): Outcome => ({ ok: true, line });
export const fail = (line: string): Outcome => ({ ok: false, line });

/** What one part of the run found, the tool output that explains a failure, and how long it took. */
export interface Report {
  outcomes: Outcome[];
  log: string;
  time: string;
}

export const toolEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

const runningGroups = new Set<number>();
export const temporaryDirs = new Set<string>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const group of runningGroups) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

/** Runs a command to its end in a process group of its own; its output is kept for when it fails. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = toolEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    if (child.pid) runningGroups.add(child.pid);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => resolve({ code: -1, output: String(error) }));
    child.on('close', (code) => {
      if (child.pid) runningGroups.delete(child.pid);
      resolve({ code: code ?? -1, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

export const lastLines = (text: string, count = 30) => text.trimEnd().split('\n').slice(-count).join('\n');
export const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** A check that breaks (a file missing, a tool's output unreadable) is a failure with its reason. */
export async function guarded(what: string, check: () => Promise<Report>): Promise<Report> {
  const started = performance.now();
  try {
    return await check();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { outcomes: [fail(`${what}: ${message.split('\n')[0]}`)], log: message, time: seconds(started) };
  }
}
