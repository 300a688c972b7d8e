import { type BuildSettings, defaultBuildSettings } from './build_settings';

declare const __BUILD_SETTINGS__: Partial<BuildSettings> | undefined;

const compiled: Partial<BuildSettings> = typeof __BUILD_SETTINGS__ === 'object' ? __BUILD_SETTINGS__ : {};

/** The build's settings, each falling back to its default. */
export const settings: BuildSettings = { ...defaultBuildSettings, ...compiled };

/** The site base address: the build setting, else the folder the app was served from. */
export function siteBase(): string {
  if (settings.web_link) return settings.web_link.endsWith('/') ? settings.web_link : `${settings.web_link}/`;
  if (typeof location === 'undefined') return '/';
  return new URL('./', location.href).href;
}

/** The site's API under its base address. */
export function api_address(base: string): string {
  return `${base}Programs/api/api.php`;
}
