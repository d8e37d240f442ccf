import type { JsonValue } from './json';

/**
 * status: a reply came with a status outside 200..299; connection: nothing usable came back
 * (refused, reset, TLS, cut transfer); decoding: a JSON-typed reply was not JSON;
 * redirects: more redirects in a row than the client follows.
 */
export type NetworkErrorKind = 'status' | 'connection' | 'decoding' | 'redirects';

export interface NetworkErrorDetails {
  readonly method: string;
  readonly url: string;
  readonly status?: number;
  readonly statusMessage?: string;
  /** The reply body, decoded as far as it could be, when a reply came. */
  readonly body?: JsonValue;
  readonly cause?: unknown;
}

export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  readonly method: string;
  readonly url: string;
  readonly status?: number;
  readonly statusMessage?: string;
  readonly body?: JsonValue;

  constructor(
    readonly kind: NetworkErrorKind,
    message: string,
    details: NetworkErrorDetails,
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.method = details.method;
    this.url = details.url;
    this.status = details.status;
    this.statusMessage = details.statusMessage;
    this.body = details.body;
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}
