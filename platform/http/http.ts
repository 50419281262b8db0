import { bounded } from '../bounds';
import type { Http, HttpOptions, HttpResponse } from './contract';

function pastBound(timeoutMs: number): Error {
  return Object.assign(new Error(`No answer within ${timeoutMs} ms`), { name: 'TimeoutError' });
}

/**
 * Global fetch behaves alike on both targets; a non-2xx status is an answer, not a failure. A
 * request past its bound is aborted, so a server that never answers holds no socket for it.
 */
export const fetchHttp = {
  get(url: string, { timeoutMs }: HttpOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const request = (async () => {
      const res = await fetch(url, { method: 'GET', signal: controller.signal });
      return { status: res.status, text: await res.text() };
    })();
    return bounded(request, timeoutMs, () => {
      const error = pastBound(timeoutMs);
      controller.abort(error);
      return error;
    });
  },
} satisfies Http;
