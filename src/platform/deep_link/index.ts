export * from './definitions';
export { deep_link, parse_launch_link } from './web';
