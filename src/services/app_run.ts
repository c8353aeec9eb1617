import { platform } from '../platform/platform';

let run: string | null = null;

/** This run of the app: a new id at every start, by which work an earlier run left is told apart. */
export function appRun(): string {
  run ??= platform().newUuid();
  return run;
}
