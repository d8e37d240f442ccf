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

  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: upstreamPort });
    sockets.add(client);
    sockets.add(upstream);
    let limit: number | null = null;
    let sent = 0;
    const held = hold;
    let head = '';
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
        if (cut !== null) {
          limit = sent + cut;
          cut = null;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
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
    async close() {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  };
}
