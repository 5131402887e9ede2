/*
 * Drives the health self-check screen the way a user would, inside a navigator host over an
 * in-memory platform, with a fixed clock and a scripted AI client. `open` puts a hub page under
 * the screen and returns handles to the navigator, the recorded AI messages and the preference
 * keys. Each case then starts at the usage notice, since the form appears only after it is
 * accepted. Between them the cases cover declining, a full reading with a follow-up, a reading cut
 * short, and the urgent result in English. Comparing preference keys before and after shows that
 * no answer is stored under a new key.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculateBazi } from '../../engine/bazi_service';
import { QimenService } from '../../engine/qimen_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform } from '../../platform/memory_platform_test_kit';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import type { ChatStreamOptions } from '../../services/ai_service';
import { HealthGuidancePage } from './health_guidance_page';

/**
 * Months count from 0 in `Date.UTC`, so the 2 is March. The chart case expects this moment as
 * '2025-03-07 09:05', with the seconds and milliseconds left off.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 5, 12, 345));
const baziResult = calculateBazi(1990, 5, 1, 8, 0, '女', '测试', clock);

/** An AI client that answers every request at once with a heading and a list, naming the question when there is one. */
function fakeAi() {
  // Records each prompt in order, so a test can count the requests or show that none was made.
  const messages: string[] = [];
  return {
    messages,
    chatStream: async (o: ChatStreamOptions) => {
      messages.push(o.message);
      // The question is the rest of the line after either language's marker. Without a marker the
      // match is null and `question` is undefined, which selects the heading of the first reading.
      const question = /\n(?:用户追问：|User question: )(.*)\n/.exec(o.message)?.[1];
      o.onChunk(question === undefined ? '## 自评资料解读\n\n' : `### 追问：${question}\n\n`);
      o.onChunk('- **盘局**：仅作参考');
      // Marks the answer as finished. The case of the cut reading leaves this call out.
      o.onDone(undefined);
    },
  };
}

/** The stack with a hub page under the screen, over the app's preferences as a session left them. */
async function open(locale = 'zh') {
  const platform = memoryPlatform(clock);
  platform.preferences.setString('auth_token', 'at-1');
  platform.preferences.setString('app_locale', locale);
  // Taken after the token and the locale are set, so both count as already present. Sorting makes
  // the later comparison independent of key order.
  const keysBefore = platform.preferences.keys().sort();
  const ai = fakeAi();
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost firstRoute={() => <p>hub</p>} systemBack={platform.systemBack} onNavigator={(n) => (nav = n)} />
    </AppLocalizationsScope>,
  );
  // The async `act` lets the screen's effects run, and one of them opens the notice. The promise
  // of `push` itself is deliberately not awaited.
  const push = () =>
    act(async () => {
      void nav!.push(
        () => (
          <HealthGuidancePage baziResult={baziResult} aiService={ai} onAuthExpired={() => undefined} clock={clock} />
        ),
        { name: 'health' },
      );
    });
  await push();
  // `keys` is a function so that each call reads the preferences afresh, while `keysBefore` stays
  // as it was at the start.
  return { nav: nav!, platform, ai, push, keysBefore, keys: () => platform.preferences.keys().sort() };
}

const routeNames = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('HealthGuidancePage', () => {
  it('holds the notice against a tap beside it and the system back; declining closes the screen and stores nothing', async () => {
    const x = await open();
    const notice = await screen.findByTestId('health-notice');
    expect(screen.queryByTestId('health-form')).toBeNull();
    // The barrier around the dialog takes the tap, and the route list below shows that neither
    // this nor the back press removed anything.
    await userEvent.click(notice.closest('.mirav-dialog-barrier')!);
    act(() => void x.platform.systemBack.press());
    expect(routeNames(x.nav)).toEqual(['first', 'health', 'health-notice']);

    await userEvent.click(within(notice).getByRole('button', { name: '暂不使用' }));
    // One tap takes away two routes: the notice itself, then the screen that was waiting for its
    // answer.
    expect(routeNames(x.nav)).toEqual(['first']);
    expect(x.keys()).toEqual(x.keysBefore);

    // A second visit asks again, so a declined notice isn't remembered.
    await x.push();
    await screen.findByTestId('health-notice');
    expect(routeNames(x.nav)).toEqual(['first', 'health', 'health-notice']);
  });

  it('runs the start answers and streams the reading as Markdown, then answers a follow-up', async () => {
    const x = await open();
    await userEvent.click(await screen.findByRole('button', { name: '我已了解' }));
    expect(routeNames(x.nav)).toEqual(['first', 'health']);
    // The same element is kept and read again after the run, when its label has changed to the one
    // for starting over.
    const run = screen.getByTestId('health-run');
    expect(run.textContent).toBe('起当下局进行趣味参考');
    await userEvent.click(run);

    expect(run.textContent).toBe('重新起局');
    expect(within(screen.getByTestId('health-result')).getByText('可持续观察')).toBeTruthy();
    const chart = screen.getByTestId('health-chart');
    // Computed from the same fixed clock as the page, so the chart's own values needn't be written
    // out here; only the time and the four pillars are literal.
    const expected = QimenService.calculate(clock.now(), { clock });
    expect([...chart.querySelectorAll('dd')].map((d) => d.textContent)).toEqual([
      '2025-03-07 09:05',
      expected.dunLabel,
      '乙巳  己卯  乙亥  辛巳',
      `${expected.chiefStar} / ${expected.chiefDoor}`,
    ]);
    const ai = screen.getByTestId('health-ai');
    // The `find` query waits for the streamed text. The heading level and the STRONG tag show that
    // Markdown was rendered and not printed raw.
    expect((await within(ai).findByRole('heading', { level: 2, name: '自评资料解读' })).tagName).toBe('H2');
    expect(within(ai).getByText('盘局').tagName).toBe('STRONG');

    await userEvent.type(screen.getByTestId('health-question'), '还有什么角度？');
    await userEvent.click(screen.getByTestId('health-send'));
    expect(
      await within(screen.getByTestId('health-follow-up')).findByRole('heading', {
        level: 3,
        name: '追问：还有什么角度？',
      }),
    ).toBeTruthy();
    expect((screen.getByTestId('health-question') as HTMLTextAreaElement).value).toBe('还有什么角度？');
    // One request for the reading and one for the follow-up.
    expect(x.ai.messages).toHaveLength(2);
    expect(x.keys()).toEqual(x.keysBefore);
  });

  it('sets a reading cut before its end apart as incomplete and offers no follow-up under it', async () => {
    const x = await open();
    // Replaces the method on the object the page already holds, before the run button is pressed.
    // It must record the message itself, and it never calls `onDone`, which is what leaves the
    // reading incomplete.
    x.ai.chatStream = async (o: ChatStreamOptions) => {
      x.ai.messages.push(o.message);
      o.onChunk('## 自评资料解读\n\n睡眠');
    };
    await userEvent.click(await screen.findByRole('button', { name: '我已了解' }));
    await userEvent.click(screen.getByTestId('health-run'));
    const reading = await screen.findByTestId('health-reading');
    expect([reading.dataset.complete, reading.className]).toEqual(['false', 'health-incomplete']);
    expect(screen.getByTestId('health-ai-error').textContent).toBe('AI 推断未完整返回，请稍后重试。');
    expect(screen.queryByTestId('health-question')).toBeNull();
    expect(x.ai.messages).toHaveLength(1);
  });

  it('shows the slider texts, the urgent stop and the Chinese evidence in English', async () => {
    const x = await open('en');
    await userEvent.click(await screen.findByRole('button', { name: 'I understand' }));
    const impact = screen.getByLabelText('Impact on daily life');
    // A change event sets the range input directly. The value 2 picks the second of the three
    // level texts.
    fireEvent.change(impact, { target: { value: '2' } });
    expect(screen.getByText('Some impact')).toBeTruthy();
    await userEvent.click(screen.getByTestId('health-red-flag'));
    await userEvent.click(screen.getByTestId('health-run'));

    const result = screen.getByTestId('health-result');
    expect(result.dataset.level).toBe('urgent');
    expect(within(result).getByText('Prioritize')).toBeTruthy();
    // The result's own action lines stay Chinese under the English locale, while the labels around
    // them are translated.
    expect(within(result).getByText('停止继续测算，优先联系当地急救服务或由亲友陪同就医。')).toBeTruthy();
    // An urgent answer ends the run early: there is a result but no chart, and the AI gets no
    // message.
    expect(screen.queryByTestId('health-chart')).toBeNull();
    expect(screen.getByTestId('health-ai-error').textContent).toBe(
      'Your answers include a signal requiring priority attention. Contact a professional.',
    );
    expect(x.ai.messages).toEqual([]);

    expect(screen.queryByTestId('health-evidence')).toBeNull();
    await userEvent.click(within(result).getByRole('button', { name: /View assessment basis/ }));
    const lines = within(screen.getByTestId('health-evidence'))
      .getAllByText(/^• /)
      .map((e) => e.textContent);
    // The 2/3 comes from the slider moved above; the sleep and stress sliders were left at their
    // starting value of 1.
    expect(lines).toEqual([
      '• 关注方向：整体状态；持续时间：2 至 7 天。',
      '• 日常影响：2/3；变化趋势：变化不大。',
      '• 睡眠负担：1/3；压力负担：1/3。',
    ]);
  });
});
