/*
 * Checks the display of time stamps with and without the zone label. One table covers accepted
 * shapes, absent values and text that must come back unchanged, and a separate test repeats a
 * conversion under two distant machine time zones.
 */
import { formatDateTime, formatDateTimeWib } from '@/utils/date_format';

type Case = { stamp: string | undefined | null; plain: string; wib: string };

describe('formatDateTime', () => {
  it.each([
    { stamp: '2024-03-05 07:08:00', plain: '05-03-2024 07:08', wib: '05-03-2024 07:08 WIB' },
    { stamp: '2024-03-05T07:08:00+07:00', plain: '05-03-2024 07:08', wib: '05-03-2024 07:08 WIB' },
    // The zone is never applied: a UTC stamp shows its own wall time.
    { stamp: '2024-03-05T23:59:59Z', plain: '05-03-2024 23:59', wib: '05-03-2024 23:59 WIB' },
    { stamp: '2024-03-05T00:30:00.123-0500', plain: '05-03-2024 00:30', wib: '05-03-2024 00:30 WIB' },
    { stamp: '2024-12-31 07:08', plain: '31-12-2024 07:08', wib: '31-12-2024 07:08 WIB' },
    { stamp: undefined, plain: '-', wib: '-' },
    { stamp: null, plain: '-', wib: '-' },
    { stamp: '', plain: '-', wib: '-' },
    { stamp: '2024-03-05', plain: '2024-03-05', wib: '2024-03-05' },
    { stamp: '2024-13-05 07:08:00', plain: '2024-13-05 07:08:00', wib: '2024-13-05 07:08:00' },
    { stamp: '2024-03-05 24:00:00', plain: '2024-03-05 24:00:00', wib: '2024-03-05 24:00:00' },
    { stamp: '05-03-2024 07:08', plain: '05-03-2024 07:08', wib: '05-03-2024 07:08' },
    { stamp: ' 2024-03-05 07:08:00', plain: ' 2024-03-05 07:08:00', wib: ' 2024-03-05 07:08:00' },
    { stamp: 'kemarin', plain: 'kemarin', wib: 'kemarin' },
  ] satisfies Case[])('$stamp shows "$plain" and "$wib"', ({ stamp, plain, wib }) => {
    expect(formatDateTime(stamp)).toBe(plain);
    // The label follows only a rewritten stamp. `2024-03-05 24:00:00` has the right shape but
    // fails the hour range of 0 to 23, so both functions return it as it came, without WIB.
    expect(formatDateTimeWib(stamp)).toBe(wib);
  });

  it('does not depend on the machine time zone', () => {
    const zone = process.env.TZ;
    try {
      // The stamp is 00:08 UTC, so a conversion to local time would show 14:08 in the first zone
      // and 16:08 of the day before in the second.
      for (const tz of ['Pacific/Kiritimati', 'America/Los_Angeles']) {
        process.env.TZ = tz;
        expect(formatDateTimeWib('2024-03-05T07:08:00+07:00')).toBe('05-03-2024 07:08 WIB');
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
