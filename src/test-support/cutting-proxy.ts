/**
 * A TCP relay in front of a real server that can cut a reply after a number of bytes, as a
 * network drop would, and notes the Range and If-Range of every request it relays.
 */
import { once } from 'node:events';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

export interface RelayedRequest {
  readonly range: string | null;
  readonly ifRange: string | null;
}

export interface CuttingProxy {
  readonly origin: string;
  readonly requests: RelayedRequest[];
  /** The next reply is cut after `bytes` bytes of it (head included). */
  cutNext(bytes: number): void;
  /** Drops every connection relayed now, as a network drop in the middle of a reply would. */
  cutNow(): void;
  /**
   * Each connection made from now on stops relaying its reply after `bytes` bytes and waits, open,
   * until it is cut; null relays whole replies again.
   */
  holdRepliesAfter(bytes: number | null): void;
  /** The next `count` requests are answered by the relay itself with `status` (and `headers`), as a busy front would. */
  answerNext(count: number, status: number, headers?: Record<string, string>): void;
  /**
   * The next reply loses its Content-Length and ends, as a connection closing, after `bytes` bytes
   * of its body: a body whose end only the close tells.
   */
  unlengthNext(bytes: number): void;
  close(): Promise<void>;
}

function header(head: string, name: string): string | null {
  const match = new RegExp(`^${name}:[ \\t]*(.*?)[ \\t]*$`, 'im').exec(head);
  return match ? match[1] : null;
}

export async function startCuttingProxy(upstreamPort: number): Promise<CuttingProxy> {
  const requests: RelayedRequest[] = [];
  const sockets = new Set<Socket>();
  let cut: number | null = null;
  let hold: number | null = null;
  let answers: { count: number; status: number; headers: Record<string, string> } | null = null;
  let unlength: number | null = null;

  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: upstreamPort });
    sockets.add(client);
    sockets.add(upstream);
    let limit: number | null = null;
    let sent = 0;
    const held = hold;
    let head = '';
    // For a reply that loses its length: the head as it arrives, then the body bytes still to pass.
    let rewrite: { head: Buffer; left: number } | null = null;
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      // One entry per request head, however the head arrives in pieces.
      for (let at = head.indexOf('\r\n\r\n'); at >= 0; at = head.indexOf('\r\n\r\n')) {
        const one = head.slice(0, at);
        head = head.slice(at + 4);
        requests.push({ range: header(one, 'Range'), ifRange: header(one, 'If-Range') });
        if (answers && answers.count > 0) {
          answers.count -= 1;
          const extra = Object.entries(answers.headers).map(([name, value]) => `${name}: ${value}\r\n`);
          // The relay's own reply reaches the client before the connections close.
          upstream.pause();
          client.end(
            `HTTP/1.1 ${answers.status} Busy\r\n${extra.join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`,
          );
          return;
        }
        if (unlength !== null) {
          rewrite = { head: Buffer.alloc(0), left: unlength };
          unlength = null;
        }
        if (cut !== null) {
          limit = sent + cut;
          cut = null;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (rewrite) {
        const state = rewrite;
        if (state.left < 0) return;
        let body = chunk;
        if (state.head.indexOf('\r\n\r\n') < 0) {
          state.head = Buffer.concat([state.head, chunk]);
          const at = state.head.indexOf('\r\n\r\n');
          if (at < 0) return;
          const text = state.head
            .subarray(0, at)
            .toString('latin1')
            .replace(/\r\nContent-Length:[^\r]*/i, '')
            .replace(/\r\nConnection:[^\r]*/i, '');
          client.write(`${text}\r\nConnection: close\r\n\r\n`);
          body = state.head.subarray(at + 4);
        }
        const part = body.subarray(0, state.left);
        state.left -= part.length;
        if (state.left > 0) {
          client.write(part);
          return;
        }
        // A clean close after the bytes: the client sees the body end, not a drop.
        state.left = -1;
        upstream.pause();
        client.end(part);
        return;
      }
      if (held !== null && sent + chunk.length > held) {
        client.write(chunk.subarray(0, Math.max(0, held - sent)));
        sent = held;
        upstream.pause();
        return;
      }
      if (limit === null) {
        client.write(chunk);
        sent += chunk.length;
        return;
      }
      const room = limit - sent;
      if (room >= chunk.length) {
        client.write(chunk);
        sent += chunk.length;
        return;
      }
      // What fits goes out before the drop, so the client has a part to resume from.
      client.write(chunk.subarray(0, Math.max(0, room)), end);
      limit = null;
      upstream.pause();
    });
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    cutNext(bytes) {
      cut = bytes;
    },
    cutNow() {
      for (const socket of sockets) socket.destroy();
    },
    holdRepliesAfter(bytes) {
      hold = bytes;
    },
    answerNext(count, status, headers = {}) {
      answers = { count, status, headers };
    },
    unlengthNext(bytes) {
      unlength = bytes;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  };
}
