/**
 * Runs the sample service until SIGINT or SIGTERM:
 *   tsx sample-service/main.ts --port 8787 [--host 127.0.0.1] [--rate 2000000] [--catalogue 10000] [--public-url URL]
 * The service token comes from KAVELU_SERVICE_TOKEN (default: the development token), never from a flag.
 */
import { parseArgs } from 'node:util';

import { serviceTokenFromEnvironment } from './environment';
import { startSampleService } from './server';

const USAGE = `usage: tsx sample-service/main.ts [--port 8787] [--host 127.0.0.1] [--rate BYTES_PER_SEC]
                                  [--catalogue EXTRA_APPS] [--public-url URL]`;

/**
 * An absent flag stays undefined, leaving the choice to the service. For example, "0" passes with
 * a minimum of 0 but throws for --rate, whose minimum is 1.
 */
function count(name: string, value: string | undefined, min: number): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} must be a whole number of at least ${min}`);
  return n;
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown flag throws and ends in the catch below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      rate: { type: 'string' },
      catalogue: { type: 'string' },
      'public-url': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Comes before the value checks, so help appears even with a bad port or token.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Zero passes, by convention a request for any free port; the log therefore prints service.url.
  const port = count('port', values.port, 0);
  if (port !== undefined && port > 65535) throw new Error('--port must be at most 65535');
  const envToken = serviceTokenFromEnvironment();

  const service = await startSampleService({
    port,
    host: values.host,
    token: envToken,
    rateLimitBytesPerSec: count('rate', values.rate, 1),
    catalogueSize: count('catalogue', values.catalogue, 0),
    publicUrl: values['public-url'],
  });

  console.log(`Kavelu sample service on ${service.url}`);
  if (values.host !== '127.0.0.1' && values.host !== 'localhost' && values.host !== '::1') {
    console.log(`listening on ${values.host}: other machines can reach it (control endpoints stay loopback-only)`);
  }
  console.log('sample access codes:');
  for (const c of service.codes) console.log(`  ${c.code}  expires ${c.expiry}  (${c.note})`);
  // Names only the source of the token, never its value.
  console.log(`service token: ${envToken === undefined ? 'the development default' : 'from KAVELU_SERVICE_TOKEN'}`);

  // Further signals are ignored while close is pending.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // Exits explicitly, with 0 after a clean close and 1 if closing fails.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Bad flags, a malformed token and a failed start all end here with status 2.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(2);
});
