export * from './definitions';
export { kv } from './web';
