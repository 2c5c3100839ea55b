export interface HttpRequest {
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is given up; default 30000. */
  timeoutMs?: number;
  /**
   * Hosts ("name" or "name:port", any letter case) a redirect may lead to,
   * besides the request's own host. A redirect elsewhere fails the request
   * before anything is sent there.
   */
  allowedHosts?: readonly string[];
}

export interface HttpResponse {
  status: number;
  text: string;
}

/**
 * HTTPS client. Rejects with an HttpFailure only when no answer arrives in
 * time, or the answer is a redirect it may not follow.
 */
export interface Http {
  post(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
