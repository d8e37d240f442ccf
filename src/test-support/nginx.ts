/**
 * Debian's nginx serving a directory on a free loopback port, with its own configuration in a
 * temporary directory and in the foreground, for fault tests and benchmarks against a server that
 * nobody here wrote.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const NGINX_PATH = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export interface NginxOptions {
  /** The directory served at "/". */
  root: string;
  /** Headers a page of another origin needs to fetch, resume and check a download. */
  cors?: boolean;
  /** Serve whole files whatever Range asks for, as some servers do. */
  ignoreRange?: boolean;
  /** More directives inside the server block. */
  serverExtra?: string;
}

export interface Nginx {
  readonly port: number;
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly origin: string;
  readonly pid: number;
  /** Ends nginx by its own pid and removes its temporary directory. */
  stop(): Promise<void>;
}

const CORS = `
    add_header Access-Control-Allow-Origin * always;
    add_header Access-Control-Allow-Headers "Range, If-Range" always;
    add_header Access-Control-Expose-Headers "Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified" always;
    if ($request_method = OPTIONS) { return 204; }`;

function config(dir: string, port: number, options: NginxOptions): string {
  const temp = (name: string) => join(dir, name);
  // As root, nginx's workers would drop to "nobody", who cannot read a temporary directory of root's.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  return `daemon off;
${user}
worker_processes 1;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  types { application/vnd.android.package-archive apk; }
  default_type application/octet-stream;
  sendfile on;
  tcp_nopush on;
  server {
    listen 127.0.0.1:${port};
    root ${options.root};
    ${options.ignoreRange ? 'max_ranges 0;' : ''}
    location / {${options.cors ? CORS : ''}
    }
    ${options.serverExtra ?? ''}
  }
}
`;
}

/** A port the system has just handed out; nginx cannot take port 0 and say which it got. */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (!address || typeof address === 'string') throw new Error('No port');
  return address.port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once nginx accepts connections; rejects when it exits first (a port taken meanwhile). */
async function started(child: ChildProcess, port: number): Promise<void> {
  let exited = false;
  const exit = once(child, 'exit').then(() => {
    exited = true;
  });
  for (;;) {
    if (exited) throw new Error('nginx ended at start');
    if (await accepts(port)) return;
    await Promise.race([exit, new Promise((resolve) => setTimeout(resolve, 20))]);
  }
}

export async function startNginx(options: NginxOptions): Promise<Nginx> {
  let lastError = '';
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'kavelu-nginx-'));
    for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub));
    const port = await freePort();
    const conf = join(dir, 'nginx.conf');
    writeFileSync(conf, config(dir, port, options));
    const child = spawn(NGINX_PATH, ['-p', dir, '-c', conf, '-e', join(dir, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      await started(child, port);
    } catch {
      let log = '';
      try {
        log = readFileSync(join(dir, 'error.log'), 'utf8');
      } catch {
        // No log written.
      }
      lastError = `${stderr}${log}`.trim();
      rmSync(dir, { recursive: true, force: true });
      continue;
    }
    const pid = child.pid as number;
    return {
      port,
      origin: `http://127.0.0.1:${port}`,
      pid,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          const ended = once(child, 'exit');
          // nginx ends its worker and itself on TERM; by pid, never by name.
          process.kill(pid, 'SIGTERM');
          await ended;
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  throw new Error(`nginx did not start: ${lastError}`);
}
