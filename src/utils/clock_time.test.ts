import { clockTimeOf, minutesOfClockTime, parseClockTime } from './clock_time';

describe('clock times', () => {
  it.each([
    [0, { hour: 12, minute: 0, pm: false }],
    [1, { hour: 12, minute: 1, pm: false }],
    [360, { hour: 6, minute: 0, pm: false }],
    [719, { hour: 11, minute: 59, pm: false }],
    [720, { hour: 12, minute: 0, pm: true }],
    [750, { hour: 12, minute: 30, pm: true }],
    [1439, { hour: 11, minute: 59, pm: true }],
  ])('%i minutes after midnight is %j and back', (minutes, clock) => {
    expect(clockTimeOf(minutes)).toEqual(clock);
    expect(minutesOfClockTime(clock)).toBe(minutes);
  });

  it.each([
    ['6', '00', false, { hour: 6, minute: 0, pm: false }],
    [' 12', '5 ', true, { hour: 12, minute: 5, pm: true }],
    ['0', '00', false, null],
    ['13', '00', false, null],
    ['6', '60', false, null],
    ['', '00', false, null],
    ['6', '-1', false, null],
    ['6.5', '00', false, null],
  ])('reads hour %j and minute %j (pm %s) as %j', (hour, minute, pm, clock) => {
    expect(parseClockTime(hour, minute, pm)).toEqual(clock);
  });
});
