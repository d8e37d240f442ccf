import type { FetchFunction } from './network';

/*
 * A page's own fetch hands the reply's body to the page's thread piece by piece as it arrives, and
 * that thread decodes it. The catalogue is megabytes of text, so on a fast link the reading waits for
 * whatever the page is drawing meanwhile, and the drawing for the reading. A worker fetches instead
 * and hands back the finished text in one copy.
 */
/** What the page posts the reader for one request. */
interface Asked {
  readonly id: number;
  readonly url: string;
  readonly init: RequestInit;
}

/** The part of the worker's global scope the reader uses. */
interface ReaderScope {
  onmessage: ((event: MessageEvent<Asked>) => void) | null;
  postMessage(message: Answer): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/**
 * The reader itself, run in its worker from its source text: it makes each request it is posted and
 * posts back the reply read to text. It uses nothing from outside itself, and nothing a compiler would
 * write a helper for (no async function, no spread), so its text runs as it is.
 */
function readReplies(scope: ReaderScope): void {
  scope.onmessage = (event) => {
    const { id, url, init } = event.data;
    scope
      .fetch(url, init)
      .then((response) =>
        response.text().then((text) => {
          const headers = Array.from(response.headers) as [string, string][];
          scope.postMessage({ id, status: response.status, statusText: response.statusText, headers, text });
        }),
      )
      .catch((error: unknown) => {
        scope.postMessage({ id, failure: error instanceof Error ? error.message : String(error) });
      });
  };
}

/** The first line of the reader's source, by which a page's workers tell it from the others. */
export const READER_MARK = '// the reply reader';

/** The source the reader's worker is made from. */
export const READER_SOURCE = `${READER_MARK}\n(${readReplies.toString()})(globalThis);\n`;

/** What the reader posts back for one request. */
interface Answer {
  readonly id: number;
  readonly status?: number;
  readonly statusText?: string;
  readonly headers?: [string, string][];
  readonly text?: string;
  readonly failure?: string;
}

/** The part of a Worker the reader uses. */
export interface ReaderThread {
  onmessage: ((event: MessageEvent<Answer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** A reply over text the reader has already decoded: what the client reads of a Response. */
function replyOf(answer: Answer): Response {
  const text = answer.text ?? '';
  const reply = {
    status: answer.status ?? 0,
    statusText: answer.statusText ?? '',
    headers: new Headers(answer.headers),
    body: null,
    text: () => Promise.resolve(text),
  };
  return reply as unknown as Response;
}

/**
 * A fetch whose replies are read by a worker started on the first request, or before it by `warm`. A
 * worker that cannot run fails the requests it holds as connection failures, and later requests use
 * the page's fetch; a worker that cannot be made leaves every request to the page's fetch.
 */
export function readerFetch(start: () => ReaderThread, pageFetch: FetchFunction): FetchFunction {
  let reader: ReaderThread | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (reply: Response) => void; reject: (error: Error) => void }>();

  const stop = (reason: string) => {
    broken = true;
    reader?.terminate();
    for (const { reject } of waiting.values()) reject(new TypeError(`the reply reader stopped (${reason})`));
    waiting.clear();
  };

  const thread = (): ReaderThread => {
    if (reader) return reader;
    const started = start();
    started.onmessage = (event) => {
      const answer = event.data;
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if (answer.failure !== undefined) entry.reject(new TypeError(answer.failure));
      else entry.resolve(replyOf(answer));
    };
    started.onerror = (event) => stop(event.message || 'it could not start');
    started.onmessageerror = () => stop('a reply could not be handed over');
    reader = started;
    return started;
  };

  /** The running reader, started if need be; none where it cannot be made or has stopped. */
  const ready = (): ReaderThread | undefined => {
    if (broken) return undefined;
    try {
      return thread();
    } catch {
      // A page whose rules forbid such a worker refuses to make one at all.
      broken = true;
      return undefined;
    }
  };

  const readerFetchFn = (url: string, init: RequestInit): Promise<Response> => {
    const worker = ready();
    if (!worker) return pageFetch(url, init);
    return new Promise<Response>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const { method, headers, body, redirect } = init;
      worker.postMessage({ id, url, init: { method, headers, body, redirect } });
    });
  };
  // Starting a worker takes its own while; started ahead, the first request does not wait for it.
  return Object.assign(readerFetchFn, { warm: () => void ready() });
}

export function defaultFetch(): FetchFunction {
  const pageFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);
  if (typeof Worker !== 'function') return pageFetch;
  return readerFetch(
    () => new Worker(URL.createObjectURL(new Blob([READER_SOURCE], { type: 'text/javascript' }))),
    pageFetch,
  );
}
