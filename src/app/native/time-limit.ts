/** A request that got no full answer in time; it counts as failed like any other. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number, url: string) {
    super(`no answer within ${ms / 1000} s (${url})`);
  }
}

/**
 * Runs `request` and rejects with a `TimeoutError` once `ms` have passed, aborting its signal so
 * that the browser frees the connection. A request that never answers would otherwise hold one of
 * the few connections a browser keeps per host, and the app, its feeds and its pictures share one.
 */
export async function withTimeLimit<T>(
  ms: number,
  url: string,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(ms, url);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** A request answered with an error status: "HTTP <status> <statusText> (<url>)". */
export function httpStatusError(status: number, statusText: string, url: string): Error {
  return new Error(`HTTP ${status}${statusText ? ' ' + statusText : ''} (${url})`);
}
