export * from './definitions';
export { ads } from './web';
