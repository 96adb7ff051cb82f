/*
 * Holds one token in memory while counting reads and logging successful changes. The token given
 * at creation does not appear in `writes`.
 */
import type { TokenStore } from './types';

export interface FakeTokenStore extends TokenStore {
  token: string | null;
  reads: number;
  writes: (string | null)[];
  failWrites: boolean;
}

/** `writes` records every save, a removal as null. */
export function createFakeTokenStore(token: string | null = null): FakeTokenStore {
  const fake: FakeTokenStore = {
    token,
    reads: 0,
    writes: [],
    failWrites: false,
    async read() {
      fake.reads++;
      return fake.token;
    },
    async write(value) {
      // Checked before anything is recorded, so a rejected write leaves both `writes` and `token`
      // as they were; `remove` does the same.
      if (fake.failWrites) throw new Error('token store write failed');
      fake.writes.push(value);
      fake.token = value;
    },
    async remove() {
      if (fake.failWrites) throw new Error('token store write failed');
      fake.writes.push(null);
      fake.token = null;
    },
  };
  return fake;
}
