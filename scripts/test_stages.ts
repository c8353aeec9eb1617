/** The stages `npm test` runs, in order, each an npm script of its own. */
export const testStages = [
  { name: 'lint', script: 'lint' },
  { name: 'types', script: 'typecheck' },
  { name: 'Jest', script: 'jest' },
  { name: 'journeys', script: 'e2e:maybe' },
] as const;

export type TestStageName = (typeof testStages)[number]['name'];
export type StageOutcome = 'passed' | 'failed' | 'not run';

/** The browser journeys would only repeat what failing unit tests already say, slowly. */
export function stageRuns(stage: TestStageName, outcomes: ReadonlyMap<TestStageName, StageOutcome>): boolean {
  return stage !== 'journeys' || outcomes.get('Jest') === 'passed';
}

/** The closing lines: every stage's outcome, then which failed, or that all passed. */
export function testSummary(outcomes: ReadonlyMap<TestStageName, StageOutcome>): string[] {
  const each = testStages.map(({ name }) => `${name} ${outcomes.get(name) ?? 'not run'}`).join(', ');
  const failed = testStages.filter(({ name }) => outcomes.get(name) === 'failed').map(({ name }) => name);
  const lines = [`npm test: ${each}.`];
  if (outcomes.get('Jest') === 'failed')
    lines.push('npm test: the browser journeys did not run, since Jest failed.');
  lines.push(
    failed.length === 0 ? 'npm test: every stage passed.' : `npm test: failed at ${failed.join(', ')}.`,
  );
  return lines;
}
