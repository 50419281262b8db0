export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpOptions {
  /**
   * From sending the request to the end of its body. Past it the request is cancelled and
   * `get` rejects with an error named "TimeoutError".
   */
  timeoutMs: number;
}

export interface Http {
  /** Rejects when the request cannot be completed (no network, bad address, past its bound). */
  get(url: string, options: HttpOptions): Promise<HttpResponse>;
}
