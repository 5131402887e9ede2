/*
 * Checks the chat column and the chart dialog on screen, over a home whose messages and flags are
 * set before the first render. Where a reply is needed, chatStream is mocked: the mock either
 * keeps the callbacks, so that the test sends each piece, end or error itself, or plays the whole
 * reply before it returns. Such callbacks change the state outside React's own events, so they run
 * inside act and the screen is up to date when it is read. The input tests replace send itself,
 * and the dialog tests need only a chart object.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import type { JsonObject } from '../../lib/json';
import { ChatMessage, type ChatMessageStatusKey } from '../../models/chat_message';
import { NavigatorHost } from '../../platform/navigator_host';
import { useScreenState } from '../../ui/screen_state';
import { ChatColumn, QimenChartDialog } from './pet_home_chat';
import type { PetHomePageState } from './pet_home_page_state';
import { makeTestHome } from './pet_home_test_kit';
import { AiServiceError, type ChatStreamOptions } from '../../services/ai_service';

/**
 * All messages share one time, so their order on the screen rests on their place in the list.
 */
const at = DateTimeValue.local(2024, 3, 4, 10, 0);
const msg = (id: string, role: 'user' | 'assistant', text: string, status: ChatMessageStatusKey, chart?: JsonObject) =>
  new ChatMessage(id, role, text, status, at, chart);

/**
 * ChatColumn takes its view as a prop, and the hook that reads it from the state must run inside a
 * component, hence this small wrapper.
 */
function ChatOf({ state }: { state: PetHomePageState }) {
  return <ChatColumn chat={state.chat} questions={state.questions} home={state} view={useScreenState(state)} />;
}

/** The chat column over a home whose messages and flags the test sets. */
function mount(messages: ChatMessage[], flags: { isSending?: boolean; isSyncingChat?: boolean } = {}) {
  // The flags are part of the initial state, so a case can begin in the middle of sending or
  // syncing without starting a real exchange.
  const home = makeTestHome({
    l10n: new AppLocalizationsZh(),
    initial: { chat: { messages, isSyncingChat: flags.isSyncingChat ?? false, isSending: flags.isSending ?? false } },
  });
  home.show();
  render(
    <AppLocalizationsScope locale={new AppLocale('zh')}>
      <NavigatorHost firstRoute={() => <ChatOf state={home.state} />} />
    </AppLocalizationsScope>,
  );
  return home;
}

/**
 * Searched anew at each call. After one send into an empty chat, index 0 is the question and index
 * 1 the reply.
 */
const bubbles = () => screen.getAllByTestId('chat-bubble');
/**
 * The query form gives an empty list when there is no button, which one of the cases below
 * expects; the get form would throw.
 */
const retries = () => screen.queryAllByRole('button', { name: '重试' }) as HTMLButtonElement[];
/** A control that is off for now but keeps the focus: aria-disabled, never disabled. */
const off = (b: HTMLButtonElement) => b.getAttribute('aria-disabled') === 'true' && !b.disabled;

describe('chat bubbles', () => {
  it('a polite status region, there from the start, reads each reply once it has ended and each failure', async () => {
    const home = mount([msg('u0', 'user', '昨天', 'success'), msg('a0', 'assistant', '已有的回答', 'success')]);
    const region = screen.getByTestId('reply-announcer');
    expect(region.getAttribute('role')).toBe('status');
    // A restored conversation is not read out.
    expect(region.textContent).toBe('');
    let stream: ChatStreamOptions | undefined;
    // The mock returns at once but keeps the callbacks, so after send has resolved the reply is
    // still open until onDone or onError is called.
    vi.spyOn(home.state.aiService, 'chatStream').mockImplementation(async (o) => void (stream = o));
    await act(() => home.state.chat.send('今天运势如何'));
    act(() => stream!.onChunk('**先说**'));
    // Nothing is announced for a piece, or a screen reader would be interrupted by every part of
    // the answer.
    expect(region.textContent).toBe('');
    act(() => stream!.onChunk('结论'));
    act(() => stream!.onDone(undefined));
    // Both pieces are read as one text, without the asterisks of the Markdown.
    expect(region.textContent).toBe('先说结论');
    await act(() => home.state.chat.send('再问一次'));
    act(() => stream!.onError(new AiServiceError('network', '网络不给力')));
    // Only the error's own text is pinned; the announcement may have other words around it.
    expect(region.textContent).toContain('网络不给力');
  });

  it('an answer still sending shows the thinking text until its first piece, then the piece', async () => {
    const home = mount([]);
    // The reply's stream, moved on by the test.
    let stream: ChatStreamOptions | undefined;
    vi.spyOn(home.state.aiService, 'chatStream').mockImplementation(async (o) => void (stream = o));
    await act(() => home.state.chat.send('今天运势如何'));
    // The expected words come from the same method of the state, so a change to the thinking text
    // does not break this test.
    expect(within(bubbles()[1]).getByTestId('chat-thinking').textContent).toBe(
      home.state.chat.aiThinkingText(new AppLocalizationsZh()),
    );
    act(() => stream!.onChunk('**先说**结论'));
    expect(within(bubbles()[1]).queryByTestId('chat-thinking')).toBeNull();
    // Drawn as it is while it streams, read as Markdown once it has ended.
    expect(bubbles()[1].textContent).toBe('**先说**结论');
    act(() => stream!.onDone(undefined));
    // Once the reply has ended, the asterisks are gone and the same word stands in a strong
    // element.
    expect(within(bubbles()[1]).getByText('先说').tagName).toBe('STRONG');
  });

  // The last column is the start expected on the screen: the first 200 characters of a text that
  // offers no place to break a line.
  it.each([
    ['30,000 characters without a break', 'a'.repeat(30_000), 'a'.repeat(200)],
    ['20,000 asterisks, a letter and 20,000 more', `${'*'.repeat(20_000)}x${'*'.repeat(20_000)}`, '*'.repeat(200)],
  ])(
    'a reply of %s is drawn, capped and broken, and the input takes typing while it streams',
    async (_, reply, head) => {
      const home = mount([]);
      let typed = '';
      vi.spyOn(home.state.aiService, 'chatStream').mockImplementation(async (o) => {
        // Pieces of 100 characters: the first reply takes 300 of them, the second 401, the last
        // holding a single character.
        for (let i = 0; i < reply.length; i += 100) {
          act(() => o.onChunk(reply.slice(i, i + 100)));
          if (i === 15_000) {
            // Typed after piece 151, with at least 149 still to come, so the value has to survive
            // all the redraws that follow.
            typed = '还在打字';
            fireEvent.change(screen.getByTestId('chat-input'), { target: { value: typed } });
          }
        }
        act(() => o.onDone(undefined));
      });
      await act(() => home.state.chat.send('说点什么'));
      const drawn = bubbles()[1];
      expect(drawn.dataset.status).toBe('success');
      // Zero-width spaces and backslashes are taken out first, so that only the visible ending
      // counts: the ellipsis of the cut text and the label that expands it.
      expect(drawn.textContent!.replaceAll('\u200b', '').replaceAll('\\', '')).toMatch(/…展开全文$/);
      // The zero-width space right after the first 200 characters gives the browser a place to
      // wrap the line.
      expect(drawn.textContent!.startsWith(`${head}\u200b`)).toBe(true);
      expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe(typed);
    },
  );

  // The last column has one entry for each retry button, true when it can be used. A failed answer
  // with no question before it has nothing to send again, so its button is off. During an exchange
  // the older failed answer keeps its button, also off, and the answer still sending has none. A
  // failed question gets no button of its own, so the last row expects an empty list.
  it.each<[string, ChatMessage[], boolean, boolean[]]>([
    ['a failed answer first in the list', [msg('a', 'assistant', '失败了', 'failed')], false, [false]],
    [
      'a failed answer after its question',
      [msg('u', 'user', '问', 'failed'), msg('a', 'assistant', '失败了', 'failed')],
      false,
      [true],
    ],
    [
      'any exchange in flight',
      [
        msg('u', 'user', '问', 'failed'),
        msg('a', 'assistant', '失败了', 'failed'),
        msg('u2', 'user', '再问', 'sending'),
        msg('a2', 'assistant', '', 'sending'),
      ],
      true,
      [false],
    ],
    [
      'the welcome and a failed question of its own',
      [msg('w', 'assistant', '喵～', 'welcome'), msg('u', 'user', '问', 'failed')],
      false,
      [],
    ],
  ])('retry buttons: %s', (_name, messages, isSending, enabled) => {
    mount(messages, { isSending });
    expect(retries().map((b) => !off(b))).toEqual(enabled);
  });

  it('retry sends the text of the message before it and appends a new pair under the failed one', async () => {
    const home = mount([msg('u', 'user', '我的财运', 'failed'), msg('a', 'assistant', '灵猫回复失败：网络', 'failed')]);
    // The whole reply is played inside the call, so both new messages have already reached success
    // when the list is compared.
    const stream = vi.spyOn(home.state.aiService, 'chatStream').mockImplementation(async (o) => {
      o.onChunk('好的');
      o.onDone(undefined);
    });
    // The async act also waits for the promises started by the click, not just for the click
    // itself.
    await act(async () => fireEvent.click(retries()[0]));
    expect(stream.mock.calls[0][0].message).toBe('我的财运');
    // The failed pair stays as it was; the retry adds a second question with the same text and its
    // answer below.
    expect(home.state.chat.messages.map((m) => [m.role, m.text, m.status])).toEqual([
      ['user', '我的财运', 'failed'],
      ['assistant', '灵猫回复失败：网络', 'failed'],
      ['user', '我的财运', 'success'],
      ['assistant', '好的', 'success'],
    ]);
  });

  it('AI text is Markdown with inert links; raw HTML stays text', () => {
    mount([msg('a', 'assistant', '见 [官网](https://example.com) <img src=x onerror=alert(1)>', 'success')]);
    const bubble = bubbles()[0];
    // Neither the Markdown link nor the raw image tag may become an element. The link keeps its
    // text in a styled element, and the tag shows as typed.
    expect(bubble.querySelector('a, img')).toBeNull();
    expect(within(bubble).getByText('官网').className).toBe('markdown-link');
    expect(bubble.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the input', () => {
  it('Enter sends, but not the Enter that ends an IME composition', () => {
    const home = mount([]);
    const send = vi.spyOn(home.state.chat, 'send').mockResolvedValue();
    const field = screen.getByTestId('chat-input');
    fireEvent.change(field, { target: { value: 'ni hao' } });
    // The typed text is held by the chat state and not just by the field.
    expect(home.state.chat.inputText).toBe('ni hao');
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    // Some browsers report the Enter that confirms a candidate after the composition has ended,
    // when isComposing is already false; the key code 229 still marks it as belonging to the input
    // method.
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(send).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The three flags are isSending, isSyncingChat and whether the button can be used; either of the
  // first two is enough to block it.
  it.each([
    ['idle', false, false, true],
    ['sending', true, false, false],
    ['syncing', false, true, false],
  ])('the send button while %s', (_name, isSending, isSyncingChat, enabled) => {
    const home = mount([], { isSending, isSyncingChat });
    const send = vi.spyOn(home.state.chat, 'send').mockResolvedValue();
    const button = screen.getByTestId('chat-send') as HTMLButtonElement;
    expect(off(button)).toBe(!enabled);
    // The button is never really disabled, so this click does reach its handler, and the handler
    // must refuse it.
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The progress mark belongs to sending alone; while syncing the button is off without it.
    expect(button.querySelector('.chat-send-progress') !== null).toBe(isSending);
  });
});

describe('the chart dialog', () => {
  // Door and star carry their index, so a cell's text tells which palace it was filled from.
  const palaces = Array.from({ length: 9 }, (_, i) => ({
    door: `门${i}`,
    star: `星${i}`,
    earthStem: '戊',
    heavenStem: '丙',
  }));
  // The dialog is drawn without a localization scope around it, under a navigator only.
  function dialog(chart: JsonObject) {
    render(<NavigatorHost firstRoute={() => <QimenChartDialog chart={chart} />} />);
    return screen.getByTestId('qimen-chart-dialog');
  }

  // A time needs at least 16 characters. The full one is cut there, which drops the seconds, and
  // its T becomes a blank; the date alone has 10, so no line is drawn.
  it.each<[string, JsonObject, string | null]>([
    ['a full time', { calcTime: '2025-03-05T14:07:33.123' }, '计算时间：2025-03-05 14:07'],
    ['a date only', { calcTime: '2025-03-05' }, null],
    ['no time', {}, null],
  ])('time line with %s', (_name, chart, line) => {
    const d = dialog(chart);
    expect(within(d).queryByText(/^计算时间：/)?.textContent ?? null).toBe(line);
  });

  // Only the boolean true counts as 阳. The text 'true' and a missing value both fall to 阴.
  it.each<[unknown, string]>([
    [false, '阴遁7局'],
    [undefined, '阴遁7局'],
    ['true', '阴遁7局'],
    [true, '阳遁7局'],
  ])('isYang %s shows %s', (isYang, label) => {
    const d = dialog({ isYang, ju: 7 });
    expect(within(d).getByRole('heading', { level: 2 }).textContent).toBe(`奇门排盘 · ${label}`);
  });

  it('shows the rows, and the grid only with nine palaces, the centre cell holding only "中"', () => {
    const d = dialog({
      yearPillar: '甲辰',
      monthPillar: '丁卯',
      dayPillar: '壬午',
      hourPillar: '丁未',
      jieQi: '惊蛰',
      yuan: '上元',
      chiefStar: '天蓬',
      chiefDoor: '休门',
      palaces,
    });
    expect(within(d).getByText('甲辰 丁卯 壬午 丁未')).toBeTruthy();
    expect(within(d).getByText('惊蛰 · 上元')).toBeTruthy();
    const cells = within(d)
      .getAllByTestId('palace-cell')
      .map((c) => c.textContent);
    expect(cells).toHaveLength(9);
    // Palace 4 has a door, a star and stems like the others, but the centre cell leaves them out.
    expect(cells[4]).toBe('中');
    // The trigram of the position comes first, then door and star, then the earth stem 戊 before
    // the heaven stem 丙.
    expect(cells[0]).toBe('巽门0星0戊丙');
  });

  // Eight palaces are one too few to fill the positions, so the whole grid is left out instead of
  // being drawn with a gap.
  it('without exactly nine palaces there is no grid', () => {
    expect(within(dialog({ palaces: palaces.slice(0, 8) })).queryByTestId('palace-grid')).toBeNull();
  });
});
