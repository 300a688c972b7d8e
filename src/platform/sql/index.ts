export * from './definitions';
export { sql } from './web';
