/**
 * Runs the app for a person to try: the sample service and the web build against it, on loopback.
 * Stop with Ctrl-C; both stop together.
 *   npm start            (SERVICE_PORT=8787 WEB_PORT=8080 RATE=1500000 to change the defaults)
 */
import { join } from 'node:path';

import { serviceTokenFromEnvironment } from '../sample-service/environment';
import { DEMO_CODE, startSampleService } from '../sample-service/server';

import { exportWeb } from './export-web';
import { serveWeb } from './serve-web';

async function run(): Promise<void> {
  const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8080);
  // A modest rate keeps the download progress visible on loopback.
  const rate = Number(process.env.RATE ?? 1_500_000);
  // The build reads the same variable, so service and app agree on the token.
  const service = await startSampleService({
    port: servicePort,
    token: serviceTokenFromEnvironment(),
    rateLimitBytesPerSec: rate > 0 ? rate : undefined,
  });
  const out = join(__dirname, '..', 'dist');
  console.log('building the web app…');
  exportWeb(out, { KAVELU_SERVICE_URL: service.url });
  const web = await serveWeb(out, webPort);
  console.log(`\nKavelu web app:   ${web.url}`);
  console.log(`sample service:   ${service.url}`);
  console.log(`sample access code: ${DEMO_CODE}\n`);
  const stop = () => {
    web.server.close();
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
