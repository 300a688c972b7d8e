// `npm start`: serves the built app and the stand-in site, and prints the address to open.
import { resolve } from 'node:path';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.BELMARRA_DIST ?? 'dist');

const server = await startServer({ distDir, port, host });
console.log(`Belmarra app: ${server.url}`);
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
