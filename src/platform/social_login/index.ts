export * from './definitions';
export { social_login } from './web';
