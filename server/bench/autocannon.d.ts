declare module 'autocannon' {
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    body?: string;
    timeout?: number;
    headers?: Record<string, string>;
    /** Threads of its own that send the requests. */
    workers?: number;
    /** Each connection sends these in turn, over and over. */
    requests?: Request[];
    /** Called with each connection's client before it sends (not with `workers`). */
    setupClient?: (client: { setRequests: (requests: Request[]) => void }) => void;
  };
  type Request = {
    method?: string;
    path?: string;
    body?: string;
    headers?: Record<string, string>;
  };
  type Result = {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number; average: number; max: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    duration: number;
    statusCodeStats: Record<string, { count: number }>;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
