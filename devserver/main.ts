/** Runs the stand-in on its own: `tsx devserver/main.ts` (port from DEVSERVER_PORT, default 8787). */
import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const server = await startDevServer({ port });
console.log(`[devserver] listening on ${server.url}`);
const stop = () => void server.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
