export * from './definitions';
export { video_player } from './web';
