import type { Http, HttpResponse } from './types';

/** Global fetch behaves alike on both targets; a non-2xx status is an answer, not a failure. */
export const fetchHttp = {
  async get(url: string): Promise<HttpResponse> {
    const res = await fetch(url, { method: 'GET' });
    return { status: res.status, text: await res.text() };
  },
} satisfies Http;
