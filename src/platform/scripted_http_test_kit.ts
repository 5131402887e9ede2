/** An HTTP client for tests that answers from a script, in order, and records what was sent. */
import {
  bufferedStreamResponse,
  HttpHeaders,
  HttpResponse,
  type HttpClient,
  type HttpRequest,
  type HttpStreamResponse,
} from './http';

export class ScriptedHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];

  constructor(private readonly answers: (HttpResponse | Error)[]) {}

  /** A JSON (or, for a text body, HTML-like) answer. */
  static answer(status: number, body: unknown, contentType = 'application/json'): HttpResponse {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return new HttpResponse(status, new HttpHeaders([['content-type', contentType]]), new TextEncoder().encode(text));
  }

  private next(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const a = this.answers.shift();
    if (!a) return Promise.reject(new Error('no answer scripted'));
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.next(request);
  }

  async sendStream(request: HttpRequest): Promise<HttpStreamResponse> {
    return bufferedStreamResponse(await this.next(request));
  }
}
