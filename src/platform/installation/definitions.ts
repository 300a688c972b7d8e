/**
 * The installed app's files. The browser build has a service worker made at build time that
 * keeps the app's own files (shell, scripts, SQLite, styles, screens, pictures) so that the app
 * opens with no network; the site's API and picture folders always go to the network. A new
 * build's worker waits while the app is open and takes over at the next start.
 */
export interface InstallationService {
  /** Registers the build's worker once the page has loaded; nothing where the browser has none, or in development. */
  register(): void;
}
