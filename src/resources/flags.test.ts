import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { country_name } from './data';
import { FLAG_CODES } from './flags';

// Every flag a row may name is on disk under each language's name for the country, so that no
// row asks for a picture that is not there.
describe('the shipped flags', () => {
  it.each(['Arabic', 'English'])('each has its picture under its %s name', (language) => {
    const missing = FLAG_CODES.filter((code) => {
      const name = country_name(code, language);
      return !name || !existsSync(join(process.cwd(), 'public', 'images', 'flags', `${name}.png`));
    });
    expect(missing).toEqual([]);
  });
});
