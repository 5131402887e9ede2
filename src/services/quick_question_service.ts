/**
 * The client of the server's quick questions. One 8-second limit covers the
 * whole call (the token step, the request and the one repeat after a
 * refused token). The list stands at the top level of the answer, beside
 * `code` and `msg`.
 */
import { asList, asObject } from '../lib/json';
import { QuickQuestion } from '../models/quick_question';
import { AuthHttpClient } from './auth_http_client';
import { CallLimits } from './call_limit';
import type { AuthService } from './auth_service';

export const QUICK_QUESTIONS_TIMEOUT_MS = 8_000;

export class QuickQuestionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuickQuestionException';
  }

  override toString(): string {
    return this.message;
  }
}

export class QuickQuestionService {
  private readonly baseUrl: string;
  private readonly authClient: AuthHttpClient;
  private readonly limits: CallLimits;

  constructor(authService: AuthService) {
    this.baseUrl = authService.baseUrl;
    this.limits = new CallLimits(authService.clock);
    this.authClient = new AuthHttpClient(authService, { client: authService.newHttpClient() });
  }

  /** The server's questions in its order; an empty or null list gives none. Throws on any failure. */
  async loadQuestions(): Promise<QuickQuestion[]> {
    const response = await this.limits.run(QUICK_QUESTIONS_TIMEOUT_MS, (deadlineMs) =>
      this.authClient.send((token) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (token) headers.Authorization = token;
        return this.authClient.client.send({ method: 'GET', url: `${this.baseUrl}/api/mirav/quick-questions`, headers, timeoutMs: this.limits.remainingMs(deadlineMs) });
      }),
    );
    if (response.status !== 200) throw new QuickQuestionException(`加载失败: ${response.status}`);
    const body = asObject(response.json());
    if (!body) throw new QuickQuestionException('请求失败');
    if (body.code !== 200) throw new QuickQuestionException(typeof body.msg === 'string' ? body.msg : '请求失败');
    if (body.list === null || body.list === undefined) return [];
    const list = asList(body.list);
    if (!list) throw new QuickQuestionException('请求失败');
    return list.map((e) => QuickQuestion.fromJson(e));
  }

  /** Ends the client: nothing is held open in a browser; a call still running stops. */
  dispose(): void {
    this.limits.close();
  }

  get isDisposed(): boolean {
    return this.limits.isClosed;
  }
}
