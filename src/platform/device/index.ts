export * from './definitions';
export { device } from './web';
