/**
 * The AI: the chat stream as server-sent events with scripted, deterministic
 * replies, and the conversations it writes to.
 *
 * Scripts: a message containing "#error" answers with an error event; with
 * the tool "qimen_pai_pan" offered, a message containing "奇门" answers with
 * a tool call ("#unknown-tool": a call of a tool the app doesn't have;
 * "#args-text": its arguments written as JSON text); a request carrying
 * `toolResult` answers about the chart, keeps its
 * `chartData` with the answer (the message list returns it as `qimenChart`)
 * and attaches it to the done event ("#tool-again": answers with one more
 * tool call instead). A report layer (a request with
 * a `reportLayer`) answers with a short Markdown layer. The Qimen
 * consultation (scene "qimen_analysis") answers in Markdown about the
 * question: a heading, bold text, a list, a link and a `<script>` line that
 * the app must show as text. Any other message is echoed in a fixed reply.
 * Both change by a tag in the message:
 * - "#empty": no piece at all, then done with the ids;
 * - "#blank": pieces of white space only, then done with the ids, the
 *   conversation id written as a numeric text;
 * - "#slow": the pieces 400 ms apart;
 * - "#chart": the done event carries a chart (`sampleChart`), also in
 *   place of a tool result's.
 *
 * `POST /__test/ai/seed` gives an account conversations (any scene, title
 * and dates, messages with an optional chart) and long-term memories.
 *
 * Tests replace the next exchanges of a scene (and layer) with a scripted
 * outcome through `POST /__test/ai/scripts`; see `AiScriptKind`.
 */
import type { ServerResponse } from 'node:http';
import { bodyObject, fail, ok, unauthorized, type Reply, type RouteContext, type Router } from '../kit';
import type { DevState } from '../state';

export interface DevMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
  /** A chart attached to an answer. */
  qimenChart?: Record<string, unknown>;
}

export interface DevConversation {
  id: number;
  userId: number;
  scene: string;
  title: string;
  messages: DevMessage[];
  createdAt: string | null;
  updatedAt: string | null;
  /** Given by a seed; otherwise the time of the last message. */
  lastMessageAt?: string | null;
}

export interface DevMemory {
  id: number;
  userId: number;
  memoryType: string;
  content: string;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface AiArea {
  conversations: DevConversation[];
  memories: DevMemory[];
  nextConversationId: number;
  nextMessageId: number;
  nextMemoryId: number;
}

export function aiArea(state: DevState): AiArea {
  return state.area<AiArea>('ai', () => ({
    conversations: [],
    memories: [],
    nextConversationId: 1,
    nextMessageId: 1,
    nextMemoryId: 1,
  }));
}

/** A memory the AI keeps about a user (the chat adds one for a message that asks to remember something). */
export function addMemory(state: DevState, userId: number, content: string, memoryType = '偏好'): DevMemory {
  const area = aiArea(state);
  const now = serverTime();
  const m = { id: area.nextMemoryId++, userId, memoryType, content, createdAt: now, updatedAt: now };
  area.memories.push(m);
  return m;
}

/** Optional hook for other areas: called with the finished exchange of a chat request (report layers use it). */
export type ChatFinishedHook = (ctx: RouteContext, body: Record<string, unknown>, reply: string) => void;
export const chatFinishedHooks: ChatFinishedHook[] = [];

/**
 * Areas that answer a scene themselves (the daily oracle's interpretation):
 * the handler sends the events of the whole reply. Scripts of
 * `/__test/ai/scripts` and "#error" still go first.
 */
export type SceneReply = (
  ctx: RouteContext,
  body: Record<string, unknown>,
  send: (event: string, data: string) => Promise<void>,
) => Promise<void>;
export const sceneReplies = new Map<string, SceneReply>();

/** Local time as the server writes it: "2024-03-01 08:05:09". */
export function serverTime(ms = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The fixed reply to a plain message. */
export function scriptedReply(message: string): string {
  return `灵猫收到了你的话：「${message}」。\n\n这是本地替身服务器的固定回复。`;
}

/** The matter of a Qimen consultation message: the line after "所问事项：" of a first turn, else the message itself (a follow-up). */
function qimenMatter(message: string): string {
  const line = /^所问事项：(.*)$/m.exec(message);
  return (line ? line[1] : message).trim();
}

/** The Qimen consultation's reply: Markdown with a link and a line of HTML that must stay text. */
export function qimenAnalysisReply(message: string): string {
  return [
    `## 盘局解读：${qimenMatter(message)}`,
    '',
    '**结论**：此事宜稳中求进，先守后攻。',
    '',
    '- 值符所落之宫得令，主事之人有助力',
    '- 值使门临生门，行动可取其利',
    '- 时干入墓，时机未到时不宜强求',
    '',
    '参考：[奇门遁甲的用神取法](https://example.com/qimen/yongshen)',
    '',
    '<script>alert("stand-in")</script>',
    '',
    '本解读由本地替身服务器生成。',
  ].join('\n');
}

/** The reply to a report layer request: a short Markdown text, the same for every scene. */
export function reportLayerReply(layer: number): string {
  return `## 第${layer}部分要点\n\n- **结构**：这是本地替身服务器写的示例内容。\n- 建议：按自己的节奏推进，给变化留出余地。\n\n本部分由本地替身服务器生成，用来演示分段写作。`;
}

/**
 * What a scripted exchange does instead of the normal reply:
 * - `blank`: pieces of white space only, then done;
 * - `empty`: done only;
 * - `doneNoData`: the normal pieces, then a done event without data;
 * - `noDone`: a few pieces, then the stream ends without done;
 * - `error`: a few pieces, then an error event;
 * - `toolCall`: a piece, then a tool call instead of done;
 * - `stall`: a piece, then nothing until the client gives up.
 * Only the normal reply and `doneNoData` count as a finished exchange (a
 * report layer is kept, a conversation written).
 */
export type AiScriptKind = 'blank' | 'empty' | 'doneNoData' | 'noDone' | 'error' | 'toolCall' | 'stall';
export const AI_SCRIPT_KINDS: readonly AiScriptKind[] = [
  'blank',
  'empty',
  'doneNoData',
  'noDone',
  'error',
  'toolCall',
  'stall',
];

export interface AiScript {
  scene: string;
  /** Only requests for this layer; any request of the scene when absent. */
  reportLayer?: number;
  /** Only this user's requests; anyone's when absent. */
  userId?: number;
  reply: AiScriptKind;
  remaining: number;
}

function scriptArea(state: DevState): AiScript[] {
  return state.area<AiScript[]>('aiScripts', () => []);
}

/** The first script that matches the request, used up by one. */
function takeScript(state: DevState, scene: string, reportLayer: unknown, userId: number): AiScriptKind | undefined {
  const scripts = scriptArea(state);
  const i = scripts.findIndex(
    (x) =>
      x.scene === scene &&
      (x.reportLayer === undefined || x.reportLayer === reportLayer) &&
      (x.userId === undefined || x.userId === userId),
  );
  if (i < 0) return undefined;
  const script = scripts[i];
  if (--script.remaining <= 0) scripts.splice(i, 1);
  return script.reply;
}

/** The chart a "#chart" reply attaches to its done event. */
export const sampleChart: Readonly<Record<string, unknown>> = Object.freeze({
  calcTime: '2024-05-15T09:30:00.000',
  yearPillar: '甲辰',
  monthPillar: '己巳',
  dayPillar: '丙子',
  hourPillar: '癸巳',
  jieQi: '立夏',
  yuan: '上元',
  ju: 4,
  isYang: true,
  chiefDoor: '杜门',
  chiefStar: '天辅',
  palaces: [],
});

/** How a plain reply goes out, by the tags in the message. */
interface ReplyPlan {
  pieces: string[];
  gapMs: number;
  idAsText: boolean;
  chart?: Record<string, unknown>;
}

function replyPlan(message: string, reply: string): ReplyPlan {
  if (message.includes('#empty')) return { pieces: [], gapMs: 0, idAsText: false };
  if (message.includes('#blank')) return { pieces: [' ', '\n', '\u3000 '], gapMs: 0, idAsText: true };
  return {
    pieces: pieces(reply),
    gapMs: message.includes('#slow') ? 400 : 0,
    idAsText: false,
    chart: message.includes('#chart') ? (structuredClone(sampleChart) as Record<string, unknown>) : undefined,
  };
}

/** Splits a text into pieces of a few characters (whole code points), as a model streams tokens. */
export function pieces(text: string, size = 6): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** One server-sent event; a text with line breaks goes out as several data lines. */
export function sseEvent(name: string, data: string): string {
  return `event: ${name}\n${data
    .split('\n')
    .map((l) => `data: ${l}`)
    .join('\n')}\n\n`;
}

function write(res: ServerResponse, s: string): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve();
    res.write(s, () => resolve());
  });
}

function chat(ctx: RouteContext): Reply {
  if (!ctx.user) return unauthorized();
  const user = ctx.user;
  const b = bodyObject(ctx);
  const message = typeof b.message === 'string' ? b.message : '';
  const scene = typeof b.scene === 'string' ? b.scene : 'rezuvad';
  if (message.trim() === '' && b.toolResult === undefined) return fail(400, '消息不能为空', 400);
  const area = aiArea(ctx.state);
  let conversation: DevConversation | undefined;
  if (b.conversationId !== null && b.conversationId !== undefined) {
    conversation = area.conversations.find((c) => c.id === b.conversationId && c.userId === user.id);
    if (!conversation) return fail(404, '会话不存在', 404);
  }
  const tools = Array.isArray(b.tools) ? b.tools : [];
  const toolResult =
    typeof b.toolResult === 'object' && b.toolResult !== null ? (b.toolResult as Record<string, unknown>) : undefined;

  const layer = typeof b.reportLayer === 'number' ? b.reportLayer : undefined;
  const script = takeScript(ctx.state, scene, b.reportLayer, user.id);

  return {
    stream: async (res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
      await write(res, ': stand-in stream\n\n');
      const own = script === undefined && !message.includes('#error') ? sceneReplies.get(scene) : undefined;
      if (own) {
        await own(ctx, b, (event, data) => write(res, sseEvent(event, data)));
        res.end();
        return;
      }
      if (message.includes('#error') || script === 'error') {
        if (script === 'error') await write(res, sseEvent('chunk', '灵猫正在整理'));
        await write(
          res,
          sseEvent(
            'error',
            JSON.stringify({
              message: 'AI 服务暂时不可用',
              status: 503,
              type: 'upstream_unavailable',
              retryable: true,
              retryAfterMs: 3000,
            }),
          ),
        );
        res.end();
        return;
      }
      if (script === 'stall') {
        // The client's time-out ends it; the server's stop closes the socket.
        await write(res, sseEvent('chunk', '灵猫正在'));
        return;
      }
      const toolAsked =
        script === 'toolCall' ||
        (toolResult
          ? message.includes('#tool-again')
          : tools.includes('qimen_pai_pan') && (message.includes('奇门') || message.includes('#unknown-tool')));
      if (toolAsked) {
        const type = message.includes('#unknown-tool') ? 'unknown_tool' : 'qimen_pai_pan';
        await write(res, sseEvent('chunk', '让我起一盘奇门看看。'));
        const args = { question: message };
        await write(
          res,
          sseEvent(
            'tool_call',
            JSON.stringify({
              type,
              tool_call_id: `call_${area.nextMessageId}`,
              arguments: message.includes('#args-text') ? JSON.stringify(args) : args,
            }),
          ),
        );
        res.end();
        return;
      }
      if (script === 'blank' || script === 'empty') {
        if (script === 'blank') for (const piece of [' ', '\n', ' \u3000 ']) await write(res, sseEvent('chunk', piece));
        await write(res, sseEvent('done', '{}'));
        res.end();
        return;
      }
      const text =
        layer !== undefined
          ? reportLayerReply(layer)
          : toolResult
            ? `根据奇门盘，${scriptedReply(message)}`
            : scene === 'qimen_analysis'
              ? qimenAnalysisReply(message)
              : scriptedReply(message);
      const plan = replyPlan(message, text);
      if (script === 'noDone') {
        for (const piece of plan.pieces.slice(0, 2)) await write(res, sseEvent('chunk', piece));
        res.end();
        return;
      }
      for (const [i, piece] of plan.pieces.entries()) {
        if (i > 0 && plan.gapMs > 0) await new Promise((r) => setTimeout(r, plan.gapMs));
        await write(res, sseEvent('chunk', piece));
      }
      const reply = plan.pieces.join('');
      for (const hook of chatFinishedHooks) hook(ctx, b, reply);
      const done: Record<string, unknown> = {};
      // Report layers belong to their report, not to a conversation.
      if (layer === undefined) {
        const now = serverTime();
        if (!conversation) {
          conversation = {
            id: area.nextConversationId++,
            userId: user.id,
            scene,
            title: Array.from(message).slice(0, 20).join(''),
            messages: [],
            createdAt: now,
            updatedAt: now,
          };
          area.conversations.push(conversation);
        }
        const userMsg: DevMessage = {
          id: String(area.nextMessageId++),
          role: 'user',
          content: message,
          createdAt: now,
        };
        const chartData = toolResult && isRecord(toolResult.chartData) ? toolResult.chartData : undefined;
        const assistantMsg: DevMessage = {
          id: String(area.nextMessageId++),
          role: 'assistant',
          content: reply,
          createdAt: now,
          ...(chartData ? { qimenChart: chartData } : {}),
        };
        conversation.messages.push(userMsg, assistantMsg);
        conversation.updatedAt = now;
        if (message.includes('记住')) addMemory(ctx.state, user.id, message);
        Object.assign(done, {
          conversationId: plan.idAsText ? String(conversation.id) : conversation.id,
          userMessageId: userMsg.id,
          assistantMessageId: assistantMsg.id,
        });
        const doneChart = plan.chart ?? chartData;
        if (doneChart) done.qimenChart = doneChart;
      }
      await write(res, script === 'doneNoData' ? 'event: done\n\n' : sseEvent('done', JSON.stringify(done)));
      res.end();
    },
  };
}

function conversationJson(c: DevConversation) {
  const lastMessageAt = c.lastMessageAt !== undefined ? c.lastMessageAt : (c.messages.at(-1)?.createdAt ?? null);
  return {
    id: c.id,
    scene: c.scene,
    title: c.title,
    messageCount: c.messages.length,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    lastMessageAt,
  };
}

function messageJson(m: DevMessage) {
  return {
    id: m.id,
    role: m.role,
    content: m.content,
    createdAt: m.createdAt,
    ...(m.qimenChart ? { qimenChart: m.qimenChart } : {}),
  };
}

type JsonRecord = Record<string, unknown>;

const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);
const records = (v: unknown): JsonRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
/** A date as given: a text, null for none, else the fallback. */
const dateOr = (v: unknown, fallback: string | null): string | null =>
  v === null ? null : typeof v === 'string' ? v : fallback;

/**
 * Adds seeded conversations and memories to an account. Conversations:
 * `{ id?, scene? ("rezuvad"), title?, createdAt?, updatedAt?, lastMessageAt?,
 * messages?: [{ id?, role, content, createdAt?, qimenChart? }] }`; memories:
 * `{ id?, memoryType? ("偏好"), content, createdAt?, updatedAt? }`. A date
 * given as null is sent as null; one left out is the present time. An id
 * that is given replaces an entry with that id, and later ids count on from it.
 */
function seed(ctx: RouteContext, userId: number): { conversations: number[]; memories: number[] } {
  const b = bodyObject(ctx);
  const area = aiArea(ctx.state);
  const now = serverTime();
  const conversations = records(b.conversations).map((c) => {
    const id = typeof c.id === 'number' ? c.id : area.nextConversationId;
    area.nextConversationId = Math.max(area.nextConversationId, id + 1);
    const messages = records(c.messages).map((m): DevMessage => ({
      id: typeof m.id === 'string' ? m.id : String(area.nextMessageId++),
      role: m.role === 'user' ? 'user' : 'assistant',
      content: textOr(m.content, ''),
      createdAt: textOr(m.createdAt, now),
      ...(isRecord(m.qimenChart) ? { qimenChart: m.qimenChart } : {}),
    }));
    const conversation: DevConversation = {
      id,
      userId,
      scene: textOr(c.scene, 'rezuvad'),
      title: textOr(c.title, '新对话'),
      messages,
      createdAt: dateOr(c.createdAt, now),
      updatedAt: dateOr(c.updatedAt, now),
      ...('lastMessageAt' in c ? { lastMessageAt: dateOr(c.lastMessageAt, null) } : {}),
    };
    area.conversations = area.conversations.filter((x) => x.id !== id);
    area.conversations.push(conversation);
    return id;
  });
  const memories = records(b.memories).map((m) => {
    const id = typeof m.id === 'number' ? m.id : area.nextMemoryId;
    area.nextMemoryId = Math.max(area.nextMemoryId, id + 1);
    area.memories = area.memories.filter((x) => x.id !== id);
    area.memories.push({
      id,
      userId,
      memoryType: textOr(m.memoryType, '偏好'),
      content: textOr(m.content, ''),
      createdAt: dateOr(m.createdAt, now),
      updatedAt: dateOr(m.updatedAt, now),
    });
    return id;
  });
  return { conversations, memories };
}

function ownConversation(ctx: RouteContext): DevConversation | undefined {
  const id = Number(ctx.params.id);
  return aiArea(ctx.state).conversations.find((c) => c.id === id && c.userId === ctx.user?.id);
}

export function registerAiRoutes(router: Router): void {
  router.post('/api/mobile/ai/chat', chat);

  // { scene, reportLayer?, userId?, reply, count? }: the next `count` (default 1) matching exchanges go as `reply` says.
  router.post('/__test/ai/scripts', (ctx) => {
    const b = bodyObject(ctx);
    const reply = b.reply as AiScriptKind;
    if (typeof b.scene !== 'string' || !AI_SCRIPT_KINDS.includes(reply))
      return fail(400, `scene and reply (${AI_SCRIPT_KINDS.join(', ')}) are needed`, 400);
    const count = typeof b.count === 'number' && b.count > 0 ? Math.floor(b.count) : 1;
    scriptArea(ctx.state).push({
      scene: b.scene,
      reportLayer: typeof b.reportLayer === 'number' ? b.reportLayer : undefined,
      userId: typeof b.userId === 'number' ? b.userId : undefined,
      reply,
      remaining: count,
    });
    return ok(null);
  });

  router.delete('/__test/ai/scripts', (ctx) => {
    scriptArea(ctx.state).length = 0;
    return ok(null);
  });

  // { userId, conversations?, memories? }: see `seed`; answers the ids given out.
  router.post('/__test/ai/seed', (ctx) => {
    const userId = bodyObject(ctx).userId;
    if (typeof userId !== 'number' || !ctx.state.users.some((u) => u.id === userId))
      return fail(400, 'userId of an account is needed', 400);
    return ok(seed(ctx, userId));
  });

  router.get('/api/mobile/ai/conversations', (ctx) => {
    if (!ctx.user) return unauthorized();
    const mine = aiArea(ctx.state).conversations.filter((c) => c.userId === ctx.user?.id);
    return ok([...mine].reverse().map(conversationJson));
  });

  router.get('/api/mobile/ai/conversations/latest', (ctx) => {
    if (!ctx.user) return unauthorized();
    const scene = ctx.url.searchParams.get('scene') ?? 'rezuvad';
    const latest = aiArea(ctx.state)
      .conversations.filter((c) => c.userId === ctx.user?.id && c.scene === scene)
      .at(-1);
    return ok(latest ? conversationJson(latest) : null);
  });

  router.get('/api/mobile/ai/conversations/:id/messages', (ctx) => {
    if (!ctx.user) return unauthorized();
    const c = ownConversation(ctx);
    if (!c) return fail(404, '会话不存在', 404);
    return ok(c.messages.map(messageJson));
  });

  router.delete('/api/mobile/ai/conversations/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const c = ownConversation(ctx);
    if (!c) return fail(404, '会话不存在', 404);
    const area = aiArea(ctx.state);
    area.conversations = area.conversations.filter((x) => x !== c);
    return ok(null);
  });

  router.get('/api/mobile/ai/memories', (ctx) => {
    if (!ctx.user) return unauthorized();
    return ok(
      aiArea(ctx.state)
        .memories.filter((m) => m.userId === ctx.user?.id)
        .map(({ userId: _u, ...m }) => m),
    );
  });

  router.delete('/api/mobile/ai/memories/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const area = aiArea(ctx.state);
    const id = Number(ctx.params.id);
    const m = area.memories.find((x) => x.id === id && x.userId === ctx.user?.id);
    if (!m) return fail(404, '记忆不存在', 404);
    area.memories = area.memories.filter((x) => x !== m);
    return ok(null);
  });
}
