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

const toRegex = (pattern: string) =>
  new RegExp('^' + pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');

export class Knobs {
  private failures: FailRule[] = [];
  private delays: { pattern: RegExp; ms: number }[] = [];
  private log: RequestRecord[] = [];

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
    this.log = [];
  }

  count(pattern: string): number {
    const re = toRegex(pattern);
    return this.log.filter((r) => re.test(r.endpoint)).length;
  }

  requests(pattern = '*'): RequestRecord[] {
    const re = toRegex(pattern);
    return this.log.filter((r) => re.test(r.endpoint));
  }

  /** Records the request and tells what to do with it. */
  async admit(endpoint: string, method: string, url: string): Promise<FailSpec | null> {
    this.log.push({ endpoint, method, url });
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
