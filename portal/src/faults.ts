// Faults that a test can switch on for the API: slow, failing, garbled and dropped answers,
// and a session that ends. Only reachable in test mode.
import { isRecord } from './values';

export type FaultSettings = {
  delayMs: number;
  jitterMs: number;
  /** Share of requests answered 500 with an HTML page, before they are handled. */
  failShare: number;
  /** Share of requests handled and then answered with a body that is not JSON. */
  invalidJsonShare: number;
  /** Share of requests handled and then left without an answer: the connection is dropped. */
  dropShare: number;
  /** Authenticated requests still answered; after them every one gets 401. Null: never. */
  unauthorizedAfter: number | null;
  /** Only requests of these methods meet the faults (`["PUT"]`: movements only). Null: every request. */
  methods: string[] | null;
};

export const NO_FAULTS: FaultSettings = {
  delayMs: 0,
  jitterMs: 0,
  failShare: 0,
  invalidJsonShare: 0,
  dropShare: 0,
  unauthorizedAfter: null,
  methods: null,
};

export type FaultCounts = { delayed: number; failed: number; invalidJson: number; dropped: number; unauthorized: number };

const share = (value: unknown, name: string): number => {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1)) throw new Error(`${name} must be a number from 0 to 1`);
  return value;
};

const milliseconds = (value: unknown, name: string): number => {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 60_000) {
    throw new Error(`${name} must be a number of milliseconds from 0 to 60000`);
  }
  return value;
};

/** Reads the settings of POST /__test/faults; `{}` means no faults. Throws with a reason. */
export function readFaultSettings(body: unknown): FaultSettings {
  if (!isRecord(body)) throw new Error('the body must be a JSON object');
  const known = Object.keys(NO_FAULTS);
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new Error(`unknown settings: ${unknown.join(', ')}`);
  const after = body.unauthorizedAfter;
  if (after !== undefined && after !== null && !(typeof after === 'number' && Number.isInteger(after) && after >= 0)) {
    throw new Error('unauthorizedAfter must be a whole number from 0');
  }
  const methods = body.methods;
  if (
    methods !== undefined && methods !== null
    && !(Array.isArray(methods) && methods.length > 0 && methods.every((m) => typeof m === 'string' && /^[A-Z]{3,7}$/.test(m)))
  ) {
    throw new Error('methods must be a list of HTTP methods such as ["PUT"]');
  }
  return {
    delayMs: milliseconds(body.delayMs, 'delayMs'),
    jitterMs: milliseconds(body.jitterMs, 'jitterMs'),
    failShare: share(body.failShare, 'failShare'),
    invalidJsonShare: share(body.invalidJsonShare, 'invalidJsonShare'),
    dropShare: share(body.dropShare, 'dropShare'),
    unauthorizedAfter: (after as number | null | undefined) ?? null,
    methods: (methods as string[] | null | undefined) ?? null,
  };
}

export type FaultPlan = { delayMs: number; fail: boolean; invalidJson: boolean; drop: boolean };

export class Faults {
  settings: FaultSettings = NO_FAULTS;
  counts: FaultCounts = { delayed: 0, failed: 0, invalidJson: 0, dropped: 0, unauthorized: 0 };
  private authenticatedLeft: number | null = null;

  set(settings: FaultSettings): void {
    this.settings = settings;
    this.authenticatedLeft = settings.unauthorizedAfter;
    this.counts = { delayed: 0, failed: 0, invalidJson: 0, dropped: 0, unauthorized: 0 };
  }

  /** Whether a request of this method meets the faults at all. */
  applies(method: string): boolean {
    return this.settings.methods === null || this.settings.methods.includes(method);
  }

  /** Decides, once per API request, which faults it meets. */
  plan(random: () => number = Math.random): FaultPlan {
    const s = this.settings;
    const delayMs = s.delayMs + (s.jitterMs > 0 ? random() * s.jitterMs : 0);
    const fail = s.failShare > 0 && random() < s.failShare;
    const invalidJson = !fail && s.invalidJsonShare > 0 && random() < s.invalidJsonShare;
    const drop = !fail && !invalidJson && s.dropShare > 0 && random() < s.dropShare;
    if (delayMs > 0) this.counts.delayed += 1;
    if (fail) this.counts.failed += 1;
    if (invalidJson) this.counts.invalidJson += 1;
    if (drop) this.counts.dropped += 1;
    return { delayMs, fail, invalidJson, drop };
  }

  /** Counts one authenticated request; true when the session is to end for it. */
  sessionEnded(): boolean {
    if (this.authenticatedLeft === null) return false;
    if (this.authenticatedLeft > 0) {
      this.authenticatedLeft -= 1;
      return false;
    }
    this.counts.unauthorized += 1;
    return true;
  }
}

export const FAILURE_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server met a fault.</p></body></html>';
export const GARBLED_JSON = '{"rows": [{"id": 1, "orderNumber": "10000001", <html>';
