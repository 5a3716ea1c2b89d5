// A fake wire for `ApiClient`: records every request and answers with a queued or default
// reply envelope.
import { ApiClient } from '../src/api/api_client';
import { expectLogged } from './console_guard';
import type { HttpReply, HttpRequest, HttpTransport } from '../src/api/http_transport';

type Answer = HttpReply | Error | ((request: HttpRequest) => HttpReply | Promise<HttpReply>);

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Answer[] = [];
  /** Answer used when nothing is queued: a command's success. */
  fallback: Answer = { status: 200, data: { code: 200, msg: 'ok', data: {} } };

  readonly transport: HttpTransport = async (request) => {
    this.requests.push(request);
    const answer = this.queue.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  };

  /** Queues a reply body (an envelope or anything else) with an HTTP status. */
  reply(data: unknown, status = 200): this {
    this.queue.push({ status, data });
    return this;
  }

  /** Queues an envelope with code 200 and the given data (and extra envelope keys). */
  ok(data: unknown, extra: Record<string, unknown> = {}): this {
    return this.reply({ code: 200, msg: 'ok', data, ...extra });
  }

  /** Queues a client error (no connection). */
  fail(error = new Error('connection refused')): this {
    this.queue.push(error);
    return this;
  }

  get last(): HttpRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

/** Declares what `ApiClient` logs for a request the wire refused (`fail`): the request, the error. */
export function expectRefusedLogged(): void {
  expectLogged('HTTP请求错误：');
  expectLogged('Error: connection refused');
}

/** The form of a request as [name, text] pairs; a file part shows as "file:<name>". */
export function formPairs(request: HttpRequest): [string, string][] | undefined {
  return request.form?.map((part) =>
    'value' in part ? [part.name, part.value] : [part.name, `file:${part.file.filename}`],
  );
}

/** Path and query of a request, without the base address. */
export function pathOf(request: HttpRequest, base: string): string {
  return request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
}

/**
 * Puts `ApiClient` on a fresh fake wire whose default answer is a 200 envelope carrying
 * `data` (by default an empty list, which the lobby's rooms and the people lists accept).
 */
export async function wireFakeHttp(data: unknown = { list: [] }): Promise<FakeHttp> {
  ApiClient.resetForTest();
  const http = new FakeHttp();
  http.fallback = { status: 200, data: { code: 200, msg: 'ok', data } };
  ApiClient.setTransport(http.transport);
  await ApiClient.init();
  return http;
}
