export * from './definitions';
export { scheduler } from './web';
