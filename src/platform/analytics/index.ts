export * from './definitions';
export { analytics } from './web';
