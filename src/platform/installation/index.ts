export * from './definitions';
export { installation } from './web';
