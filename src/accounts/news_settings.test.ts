/*
 * Checks, one record at a time, how the four flags of a category record become the four ticks of
 * its row, including flags that are absent or of another type.
 */
import { describe, expect, it } from 'vitest';
import type { CategorySettingRecord } from '../core/user';
import { row_ticks } from './news_settings';

// Comparison is strict: `d_s` and `n_s` count only as the number 1, `d_u` and `n_u` only as the
// string '1'.
describe('the ticks of a category row', () => {
  // display, display urgent only, notify of all, notify of urgent only
  it.each<[Partial<CategorySettingRecord>, [boolean, boolean, boolean, boolean]]>([
    [{ d_s: 1, d_u: '0', n_s: 1, n_u: '0' }, [true, false, true, false]],
    [{ d_s: 0, d_u: '1' }, [true, true, false, false]],
    [{ d_u: '1' }, [false, false, false, false]],
    [{ d_s: 0, d_u: '0' }, [false, false, false, false]],
    [{ d_s: 1, d_u: 1 as unknown as string }, [true, false, false, false]],
    [{ n_s: 0, n_u: '1' }, [false, false, false, false]],
    [{ n_s: 1, n_u: '1' }, [false, false, false, true]],
    [{ n_s: '1' as unknown as number, n_u: '0' }, [false, false, false, false]],
  ])('%j ticks %j', (record, ticks) => {
    expect(row_ticks({ i: '1', n: 'رياضة', ...record })).toEqual(ticks);
  });
});
