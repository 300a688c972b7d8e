// Temporary start: the application core replaces this.
export const app = {
  initialize(): void {},
};
