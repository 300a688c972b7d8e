// Runs an app callback so that its failure reaches the page's error reporting without breaking
// the framework's own bookkeeping half-way (a popup half closed, a panel half shown).
export function report(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    const g = globalThis as { reportError?: (e: unknown) => void };
    if (typeof g.reportError === 'function') g.reportError(error);
    else console.error(error);
  }
}
