import { stageRuns, testSummary, type StageOutcome, type TestStageName } from './test_stages';

const outcomes = (entries: [TestStageName, StageOutcome][]) => new Map(entries);

describe('the stages of npm test', () => {
  it.each<[string, [TestStageName, StageOutcome][], string[]]>([
    [
      'all green',
      [
        ['lint', 'passed'],
        ['types', 'passed'],
        ['Jest', 'passed'],
        ['journeys', 'passed'],
      ],
      ['npm test: lint passed, types passed, Jest passed, journeys passed.', 'npm test: every stage passed.'],
    ],
    [
      'Jest red',
      [
        ['lint', 'passed'],
        ['types', 'passed'],
        ['Jest', 'failed'],
        ['journeys', 'not run'],
      ],
      [
        'npm test: lint passed, types passed, Jest failed, journeys not run.',
        'npm test: the browser journeys did not run, since Jest failed.',
        'npm test: failed at Jest.',
      ],
    ],
    [
      'lint and journeys red',
      [
        ['lint', 'failed'],
        ['types', 'passed'],
        ['Jest', 'passed'],
        ['journeys', 'failed'],
      ],
      [
        'npm test: lint failed, types passed, Jest passed, journeys failed.',
        'npm test: failed at lint, journeys.',
      ],
    ],
  ])('ends %s with the outcome of each stage and the ones that failed', (_case, entries, lines) => {
    expect(testSummary(outcomes(entries))).toEqual(lines);
  });

  it.each<[StageOutcome, boolean]>([
    ['passed', true],
    ['failed', false],
  ])('runs the journeys after Jest %s: %s', (jest, runs) => {
    expect(
      stageRuns(
        'journeys',
        outcomes([
          ['lint', 'failed'],
          ['Jest', jest],
        ]),
      ),
    ).toBe(runs);
    expect(
      stageRuns(
        'Jest',
        outcomes([
          ['lint', 'failed'],
          ['types', 'failed'],
        ]),
      ),
    ).toBe(true);
  });
});
