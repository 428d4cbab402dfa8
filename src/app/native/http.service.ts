import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { httpStatusError, withTimeLimit } from './time-limit';

/**
 * The longest a request may take, body included. The feeds are small JSON texts that come in a
 * second or two even on a poor mobile connection, and a now-playing request must be over well
 * before the next poll, 30 s later.
 */
export const HTTP_TIME_LIMIT_MS = 10_000;

export interface HttpResponse {
  status: number;
  url: string;
  /** The body, always as text: callers parse it themselves. */
  data: string;
}

/** `url` with `params` added to its query; an address without parameters is sent exactly as given. */
function withQuery(url: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + query + (hash < 0 ? '' : url.slice(hash));
}

/** HTTP client of the app. A status of 400 or more rejects, like the phone's native client. */
@Injectable()
export class HttpService {
  /** Rejects with a `TimeoutError` when the whole answer has not come within `HTTP_TIME_LIMIT_MS`. */
  get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<HttpResponse> {
    return withTimeLimit(HTTP_TIME_LIMIT_MS, url, (signal) => this.send(url, params, headers, signal));
  }

  private async send(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    if (Capacitor.isNativePlatform()) {
      const res = await CapacitorHttp.get({
        url,
        params,
        headers,
        responseType: 'text',
        connectTimeout: HTTP_TIME_LIMIT_MS,
        readTimeout: HTTP_TIME_LIMIT_MS,
      });
      if (res.status >= 400) throw httpStatusError(res.status, '', url);
      const data: unknown = res.data;
      return {
        status: res.status,
        url: res.url || url,
        data: typeof data === 'string' ? data : JSON.stringify(data),
      };
    }
    const address = withQuery(url, params);
    // Feeds change under the same address: never answer from the browser's cache.
    const res = await fetch(address, { method: 'GET', headers, cache: 'no-store', signal });
    if (res.status >= 400) throw httpStatusError(res.status, res.statusText, address);
    return { status: res.status, url: res.url || address, data: await res.text() };
  }
}
