// The one place that sends requests to the portal.
import { stringLang, type LanguageCode } from '../i18n/stringLang';
import { FirstRowsReader } from './firstRows';
import type { FieldErrors, ListEnvelope } from './records';

/** Why a request failed, read the same way by every screen. */
export type PortalProblem =
  /** The portal answered outside 200-299; `body` is the parsed JSON or the raw text. */
  | { kind: 'rejected'; status: number; body: unknown; message?: string; errors?: FieldErrors }
  /** The portal answered 2xx with a body that is not JSON. */
  | { kind: 'unreadable'; status: number; body: string }
  /** No answer at all: no connection, refused, dropped. */
  | { kind: 'unreachable'; cause: unknown };

export class PortalError extends Error {
  readonly problem: PortalProblem;
  constructor(problem: PortalProblem) {
    super(describe(problem));
    this.name = 'PortalError';
    this.problem = problem;
  }
}

function describe(problem: PortalProblem): string {
  switch (problem.kind) {
    case 'rejected':
      return `portal answered ${problem.status}${problem.message ? `: ${problem.message}` : ''}`;
    case 'unreadable':
      return `portal answered ${problem.status} with a body that is not JSON`;
    case 'unreachable':
      return 'portal unreachable';
  }
}

export const isPortalError = (error: unknown): error is PortalError => error instanceof PortalError;

/** The `message` of a failure answer, if it carries one. */
export const failureMessage = (error: unknown): string | undefined =>
  isPortalError(error) && error.problem.kind === 'rejected' ? error.problem.message : undefined;

/** The `errors` of a failure answer, if it carries any. */
export const failureFieldErrors = (error: unknown): FieldErrors | undefined =>
  isPortalError(error) && error.problem.kind === 'rejected' ? error.problem.errors : undefined;

export const failureStatus = (error: unknown): number | undefined =>
  isPortalError(error) && error.problem.kind !== 'unreachable' ? error.problem.status : undefined;

export type TokenSource = { readToken(): Promise<string | null> };

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type PortalClientOptions = {
  /** The portal's base address, ending in '/'. */
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
};

// The portal answers its messages in the language asked for. The app's code for Khmer
// is "kh"; HTTP speaks the standard tag "km".
const languageTag: Record<LanguageCode, string> = { kh: 'km', en: 'en' };

export type Observer = {
  /** Told of every failure answer, for app-wide concerns such as an ended session. */
  onRejected?: (status: number, path: string) => void;
  /** Told of every answer of the 2xx kind. */
  onAccepted?: (status: number, path: string) => void;
};

export class PortalClient {
  private readonly baseUrl: string;
  private readonly tokens: TokenSource;
  private readonly fetchImpl: FetchLike;
  private observer: Observer = {};

  constructor(options: PortalClientOptions) {
    this.baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.tokens = options.tokens;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  observe(observer: Observer): void {
    this.observer = observer;
  }

  /** `path` is relative to the base address; a leading '/' makes no difference. */
  urlOf(path: string): string {
    return this.baseUrl + path.replace(/^\/+/, '');
  }

  get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  /**
   * A list `{rows, ...}`. Where the platform hands the answer over as it comes (the web),
   * `firstRows` gets the first `firstRows.count` rows as soon as they have come, ahead of the
   * whole answer; where it does not, only the whole answer comes.
   */
  getList<Row, Answer extends ListEnvelope<Row> = ListEnvelope<Row>>(
    path: string,
    firstRows?: FirstRowsWanted<Row>,
  ): Promise<Answer> {
    return this.send<Answer>('GET', path, undefined, {}, firstRows as FirstRowsWanted<unknown> | undefined);
  }

  post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    return this.send<T>('POST', path, JSON.stringify(body), { 'Content-Type': 'application/json', ...headers });
  }

  put<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    return this.send<T>('PUT', path, JSON.stringify(body), { 'Content-Type': 'application/json', ...headers });
  }

  /** Multipart upload; the platform sets the boundary header itself. */
  postForm<T>(path: string, form: FormData): Promise<T> {
    return this.send<T>('POST', path, form);
  }

  private async send<T>(
    method: string,
    path: string,
    body?: string | FormData,
    contentHeaders: Record<string, string> = {},
    firstRows?: FirstRowsWanted<unknown>,
  ): Promise<T> {
    // Read anew for every request, so a sign-in or sign-out counts from the next one.
    const token = await this.tokens.readToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': languageTag[stringLang.language],
      ...contentHeaders,
    };
    if (token) headers.Authorization = `Bearer ${token}`;

    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(this.urlOf(path), { method, headers, body });
      const accepted = response.status >= 200 && response.status <= 299;
      text = firstRows && accepted ? await readWithFirstRows(response, firstRows) : await response.text();
    } catch (cause) {
      throw new PortalError({ kind: 'unreachable', cause });
    }

    const parsed = parseJson(text);
    if (response.status >= 200 && response.status <= 299) {
      if (!parsed.ok) throw new PortalError({ kind: 'unreadable', status: response.status, body: text });
      this.observer.onAccepted?.(response.status, path);
      return parsed.value as T;
    }
    const answer = parsed.ok ? parsed.value : text;
    this.observer.onRejected?.(response.status, path);
    throw new PortalError({
      kind: 'rejected',
      status: response.status,
      body: answer,
      message: readMessage(answer),
      errors: readFieldErrors(answer),
    });
  }
}

/** How many rows of a list are wanted ahead of the whole answer, and who takes them. */
export type FirstRowsWanted<Row> = { count: number; take: (rows: Row[]) => void };

/** The answer's text, read as it comes, handing its first rows over once they have come. */
async function readWithFirstRows(response: Response, wanted: FirstRowsWanted<unknown>): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') return response.text();
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const scan = new FirstRowsReader(wanted.count);
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    pieces.push(piece);
    if (done) break;
    if (!scan.finished) {
      const rows = scan.push(piece);
      if (rows) wanted.take(rows);
    }
  }
  return pieces.join('');
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function readFieldErrors(body: unknown): FieldErrors | undefined {
  if (!isRecord(body) || !isRecord(body.errors)) return undefined;
  const errors: FieldErrors = {};
  for (const [field, texts] of Object.entries(body.errors)) {
    if (Array.isArray(texts)) errors[field] = texts.filter((t): t is string => typeof t === 'string');
    else if (typeof texts === 'string') errors[field] = [texts];
  }
  return errors;
}
