import type { SiteData } from './data';

/** Adds the seeded news items to a fresh data set. */
export function seedNews(_data: SiteData): void {}
