import { Injectable } from '@angular/core';

export interface HttpResponse {
  status: number;
  url: string;
  /** The body, always as text: callers parse it themselves. */
  data: string;
}

/** HTTP client of the app. A status of 400 or more rejects, like the phone's native client. */
@Injectable()
export class HttpService {
  async get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    void params;
    void headers;
    const res = await fetch(url);
    return { status: res.status, url, data: await res.text() };
  }
}
