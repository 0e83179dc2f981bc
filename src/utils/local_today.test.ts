import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localToday } from '@/utils/local_today';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The local dates of these instants on a device set to `zone`. Jest keeps its own copy of the
 * environment, so setting TZ here wouldn't reach the clock: the dates are read in a child process.
 */
function localDates(zone: string, instants: readonly string[]): string[] {
  const script = `
    import { localToday } from './src/utils/local_today';
    const instants: string[] = JSON.parse(process.argv[process.argv.length - 1]);
    console.log(JSON.stringify(instants.map((at) => [localToday(new Date(at)), new Date(at).toISOString().slice(0, 10)])));
  `;
  const output = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script, JSON.stringify(instants)], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return (JSON.parse(output) as [string, string][]).map(([local, utc]) => `${local} (UTC ${utc})`);
}

describe('localToday', () => {
  it('reads the device date, not the UTC one, just after midnight in Jakarta', () => {
    expect(
      localDates('Asia/Jakarta', ['2026-12-01T16:59:00.000Z', '2026-12-01T17:00:30.000Z', '2026-12-31T17:01:00.000Z']),
    ).toEqual(['2026-12-01 (UTC 2026-12-01)', '2026-12-02 (UTC 2026-12-01)', '2027-01-01 (UTC 2026-12-31)']);
  });

  it('writes month and day with two digits', () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 0, 0, 30) });
    try {
      expect(localToday()).toBe('2026-01-05');
    } finally {
      jest.useRealTimers();
    }
  });
});
