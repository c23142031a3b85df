// Test controls over every endpoint: refusals, delays, dropped connections and request counts.
// Endpoints are named like "auth.token.password", "rest.select.products", "rest.upsert.users",
// "rest.insertIgnore.sale_items", "rpc.create_store", "functions.media-upload-url",
// "storage.put", "realtime.join"; a pattern may end in "*" or contain "*" anywhere.

export interface FailSpec {
  /** HTTP status of the refusal: 4xx or 500 (503 is retried by the client, so it is refused here). */
  status?: number;
  message?: string;
  /** Error code in the body (PostgREST or auth style). */
  code?: string;
  /** Let this many matching requests through first. */
  skip?: number;
  /** Refuse this many, then stop; unlimited when absent. */
  times?: number;
  /** Close the connection without any reply, like a network failure. */
  drop?: boolean;
}

interface FailRule extends FailSpec {
  pattern: RegExp;
  seen: number;
  used: number;
}

export interface RequestRecord {
  endpoint: string;
  method: string;
  url: string;
}

/** How many of the last requests `requests()` keeps; counts are kept for every endpoint. */
export const KEPT_REQUESTS = 1000;
// endpoint names hold table and path names a caller chooses: past this many, new ones count as one
const COUNTED_ENDPOINTS = 2000;
const UNLISTED = 'other.unlisted';

const toRegex = (pattern: string) =>
  new RegExp('^' + pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');

export class Knobs {
  private failures: FailRule[] = [];
  private delays: { pattern: RegExp; ms: number }[] = [];
  // counts only, and a bounded ring of the last requests: a long run must not grow the heap
  private counts = new Map<string, number>();
  private ring: RequestRecord[] = [];
  private next = 0;

  fail(pattern: string, spec: FailSpec = {}): void {
    if (spec.status === 503) throw new Error('503 makes the client retry; refuse with 4xx or 500');
    this.failures.push({ ...spec, pattern: toRegex(pattern), seen: 0, used: 0 });
  }

  delay(pattern: string, ms: number): void {
    this.delays.push({ pattern: toRegex(pattern), ms });
  }

  /** Drops every failure and delay; counts stay. */
  clear(): void {
    this.failures = [];
    this.delays = [];
  }

  resetCounts(): void {
    this.counts.clear();
    this.ring = [];
    this.next = 0;
  }

  count(pattern: string): number {
    const re = toRegex(pattern);
    let n = 0;
    for (const [endpoint, c] of this.counts) if (re.test(endpoint)) n += c;
    return n;
  }

  /** The last matching requests, oldest first (at most the last KEPT_REQUESTS of all). */
  requests(pattern = '*'): RequestRecord[] {
    const re = toRegex(pattern);
    const inOrder = this.ring.length < KEPT_REQUESTS ? this.ring : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
    return inOrder.filter((r) => re.test(r.endpoint));
  }

  private record(r: RequestRecord): void {
    const key = this.counts.has(r.endpoint) || this.counts.size < COUNTED_ENDPOINTS ? r.endpoint : UNLISTED;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    if (this.ring.length < KEPT_REQUESTS) this.ring.push(r);
    else this.ring[this.next] = r;
    this.next = (this.next + 1) % KEPT_REQUESTS;
  }

  /** Records the request and tells what to do with it. */
  async admit(endpoint: string, method: string, url: string): Promise<FailSpec | null> {
    this.record({ endpoint, method, url });
    const wait = this.delays.filter((d) => d.pattern.test(endpoint)).reduce((a, d) => a + d.ms, 0);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    for (const rule of this.failures) {
      if (!rule.pattern.test(endpoint)) continue;
      rule.seen += 1;
      if (rule.seen <= (rule.skip ?? 0)) continue;
      if (rule.times !== undefined && rule.used >= rule.times) continue;
      rule.used += 1;
      return rule;
    }
    return null;
  }
}
