import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { drainBegins } from './pending_drain_child';

const childScript = resolve(__dirname, 'pending_drain_child.ts');
const projectRoot = resolve(__dirname, '..', '..');

export interface DrainChild {
  child: ChildProcess;
  /** Settles when it exits on its own or by SIGKILL; fails on any other end. */
  exited: Promise<void>;
  /** Whether it said that its drain began. */
  began(): boolean;
}

/** Starts `pending_drain_child.ts` with these arguments; it exits on its own, or is stopped by the parent. */
export function startDrainChild(args: string[]): DrainChild {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, ...args], {
    cwd: projectRoot,
    // Jest's copy of the environment, with the build settings the test pointed at its service.
    env: { ...process.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  let began = false;
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    began ||= chunk.toString().includes(drainBegins);
  });
  const exited = new Promise<void>((settle, fail) => {
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && code !== 0) fail(new Error(`the child failed (${code}): ${errors}`));
      else settle();
    });
  });
  return { child, exited, began: () => began };
}
