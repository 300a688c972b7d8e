export * from './definitions';
export { push } from './web';
