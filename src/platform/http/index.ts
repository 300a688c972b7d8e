export * from './definitions';
export { http } from './web';
