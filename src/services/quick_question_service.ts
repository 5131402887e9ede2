/**
 * The client of the server's quick questions. One 8-second limit covers the
 * whole call (the token step, the request and the one repeat after a
 * refused token). The list stands at the top level of the answer, beside
 * `code` and `msg`.
 */
import type { Clock } from '../lib/clock';
import { asList, asObject } from '../lib/json';
import { QuickQuestion } from '../models/quick_question';
import type { AuthService } from './auth_service';
import { LimitedAuthClient } from './limited_auth_client';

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
  private readonly client: LimitedAuthClient;

  constructor(authService: AuthService, clock: Clock) {
    this.client = new LimitedAuthClient(authService, clock, QUICK_QUESTIONS_TIMEOUT_MS);
  }

  /** The server's questions in its order; an empty or null list gives none. Throws on any failure. */
  async loadQuestions(): Promise<QuickQuestion[]> {
    const response = await this.client.send('GET', '/api/mirav/quick-questions');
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
    this.client.close();
  }

  get isDisposed(): boolean {
    return this.client.isClosed;
  }
}
