export * from './definitions';
export { ui } from './web';
