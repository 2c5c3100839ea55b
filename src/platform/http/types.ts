export interface HttpRequest {
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is given up; default 30000. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** HTTPS client. Rejects only when no answer arrives. */
export interface Http {
  post(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
