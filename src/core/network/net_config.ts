import type { ResponseInterceptor } from './interceptor/response_interceptor';

/** One backend as a request sees it. Built anew for every request by the backend's service. */
export class NetConfig {
  /** Parameters added to every request made with this config; set by the service base. */
  commonParams?: Record<string, string>;

  constructor(
    /** Scheme, host and path prefix, e.g. "https://gateway.example/api/customerGoods". */
    readonly baseUrl: string,
    /** The backend's envelope settings; absent means the default envelope. */
    readonly responseInterceptor?: ResponseInterceptor,
    /** Milliseconds before a request without an answer fails; 0 waits for ever. */
    readonly timeoutMs: number = 60_000,
    /**
     * Whether the request log runs. Bodies carry personal data (national id,
     * phone, name), so the app turns it off in release builds; off, the logger
     * is not even put into the chain and costs nothing.
     */
    readonly requestLog: boolean = true,
  ) {}
}
