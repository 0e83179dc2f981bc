import * as sqlite from 'expo-sqlite';

import { openDatabaseInTurn } from '@/helpers/sqlite_open';
import { until } from '../../test/until';

describe('openDatabaseInTurn', () => {
  it('asks for the next file only once the open before it has settled, a failed one included', async () => {
    const asked: string[] = [];
    const settle: ((outcome: 'opened' | 'failed') => void)[] = [];
    const real = sqlite.openDatabaseAsync;
    jest.spyOn(sqlite, 'openDatabaseAsync').mockImplementation((name) => {
      asked.push(name ?? '');
      return new Promise((resolve, reject) => {
        settle.push((outcome) => (outcome === 'opened' ? resolve(real(name)) : reject(new Error(`${name ?? ''} failed`))));
      });
    });

    const cart = openDatabaseInTurn('pindaru.db');
    const cache = openDatabaseInTurn('pindaru_cache.db');
    const again = openDatabaseInTurn('pindaru.db');
    await until(() => asked.length >= 1);
    expect(asked).toEqual(['pindaru.db']);

    settle[0]('failed');
    await expect(cart).rejects.toThrow('pindaru.db failed');
    await until(() => asked.length >= 2);
    expect(asked).toEqual(['pindaru.db', 'pindaru_cache.db']);

    settle[1]('opened');
    await expect(cache).resolves.toBeDefined();
    await until(() => asked.length === 3);
    settle[2]('opened');
    await expect(again).resolves.toBeDefined();
  });
});
