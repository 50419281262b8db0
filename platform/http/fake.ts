import type { Http, HttpOptions, HttpResponse } from './contract';

type HttpReply = HttpResponse | Error | 'never' | ((url: string) => HttpResponse);

/** What the adapter rejects with when a request outlives its bound. */
export function httpTimeout(timeoutMs: number): Error {
  return Object.assign(new Error(`No answer within ${timeoutMs} ms`), { name: 'TimeoutError' });
}

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  /** Requests cancelled at their bound, by address. */
  readonly cancelled: string[] = [];
  /**
   * Reply for every request; a function sees the address; 'never' is a server that accepts and
   * never answers, which fails at the bound as the adapter does. Unset rejects like no network.
   */
  replyWith: HttpReply | null = null;

  get(url: string, options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(url);
    const r = this.replyWith;
    if (r === null) return Promise.reject(new Error('Network request failed'));
    if (r === 'never') {
      return new Promise((_resolve, reject) => {
        setTimeout(() => {
          this.cancelled.push(url);
          reject(httpTimeout(options.timeoutMs));
        }, options.timeoutMs);
      });
    }
    if (r instanceof Error) return Promise.reject(r);
    try {
      return Promise.resolve(typeof r === 'function' ? r(url) : r);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  replyJson(body: unknown, status = 200): void {
    this.replyWith = { status, text: JSON.stringify(body) };
  }
}
