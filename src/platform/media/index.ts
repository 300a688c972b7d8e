export * from './definitions';
export { media } from './web';
