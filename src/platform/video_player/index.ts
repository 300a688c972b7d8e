export * from './definitions';
export { embed_address, VIDEO_ID, video_player } from './web';
