/**
 * `npm start`: the stand-in server and the Vite dev server together, the app
 * pointed at the stand-in. Ports: DEVSERVER_PORT (default 8787) and
 * APP_PORT (default 5173); a taken port falls back to a free one.
 */
import { createServer } from 'vite';
import { STAND_IN_WEATHER_KEY } from '../devserver/routes/weather';
import { startDevServer, type DevServer } from '../devserver/server';

async function startStandIn(): Promise<DevServer> {
  const port = Number(process.env.DEVSERVER_PORT ?? 8787);
  try {
    return await startDevServer({ port });
  } catch {
    return startDevServer({ port: 0 });
  }
}

const standIn = await startStandIn();
process.env.VITE_API_BASE = standIn.url;
// The stand-in answers for the weather vendor too, with its own key.
process.env.VITE_WEATHER_KEY = STAND_IN_WEATHER_KEY;
const vite = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`\n  Stand-in server: ${standIn.url}  (codes it sends are printed here)`);
console.log(`  Open the app:    ${appUrl}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await vite.close();
  await standIn.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
