/*
 * Drives a QimenPageState without a rendered view and checks the snapshots, stored preferences,
 * snack bars, clipboard text and AI requests that result. The shared mount helper builds the state
 * from fakes, subscribes to it, and hands back the state with the fakes that the assertions
 * inspect. Two further helpers build on it: one raises a chart and taps the centre, the other
 * leaves an AI exchange open so that the test decides when pieces arrive and when it ends. Work
 * that finishes through promises needs flushMicrotasks or an await before its effects are
 * asserted, and timers run only as the fake clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { AppLocalizationsEs, AppLocalizationsZh } from '../../l10n/app_localizations';
import type { DateTimeValue } from '../../lib/date_time';
import type { MapLocation } from '../../models/map_location';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryPreferences } from '../../platform/preferences';
import type { ChatStreamOptions } from '../../services/ai_service';
import { aiMessage } from './qimen_ai_payload';
import { QimenPreferenceKeys, readStoredLocation } from './qimen_chart_part';
import { QimenPageState, type QimenPageDeps } from './qimen_page_state';

/** 2025-03-07 09:41:37.250 on the device's clock (UTC here). */
const OPENED_MS = Date.UTC(2025, 2, 7, 9, 41, 37, 250);

/**
 * Builds a subscribed screen. The prefs are written before the state exists, because stored values
 * are restored once, when the screen starts. The deps are spread last, so an entry there replaces
 * the default collaborator as a whole: a test that passes its own api must supply all six calls.
 */
function mount(
  options: { prefs?: Record<string, string | boolean>; pick?: MapLocation; deps?: Partial<QimenPageDeps> } = {},
) {
  const clock = new FakeClock(OPENED_MS);
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(options.prefs ?? {})) {
    // Flags and text go through different setters, so a test's boolean is stored as a boolean and
    // the place as its raw JSON string.
    if (typeof v === 'boolean') preferences.setBool(k, v);
    else preferences.setString(k, v);
  }
  const autoLogChart = vi.fn(async () => {});
  // Record calls reject unless a test replaces them, so a flow that reaches the record API
  // unexpectedly meets a failure instead of an empty success.
  const refuse = () => Promise.reject(new Error('not scripted'));
  const showSnackBar = vi.fn((_message: string) => 1);
  const clipboard = new MemoryClipboard();
  const state = new QimenPageState({
    api: {
      autoLogChart,
      addChart: refuse,
      updateChart: refuse,
      deleteChart: refuse,
      getHistory: refuse,
      listHistory: refuse,
    },
    dialogs: { saveNote: async () => undefined, confirm: async () => false, historySheet: async () => undefined },
    clock,
    preferences,
    toasts: { showSnackBar },
    // With no pick given this resolves to undefined, which is how the picker reports that the user
    // went back.
    pickLocation: async () => options.pick,
    pickDateTime: async () => undefined,
    ai: { chatStream: async () => undefined },
    aiLanguage: 'zh',
    onAuthExpired: vi.fn(),
    clipboard,
    texts: new AppLocalizationsZh(),
    ...options.deps,
  });
  // Subscribing puts the screen in its showing state and triggers the restoring of preferences.
  // The returned function is kept so that a test can leave the screen while work is still running.
  const unsubscribe = state.subscribe(() => {});
  return {
    state,
    clock,
    preferences,
    autoLogChart,
    showSnackBar,
    clipboard,
    unsubscribe,
    // A function rather than a value, because snapshots are frozen: a test has to read again after
    // a change to see it.
    view: () => state.getSnapshot(),
  };
}

const beijing: MapLocation = { lng: 116.4, lat: 39.9, address: '北京' };

describe('opening and the stored preferences', () => {
  it('starts at the current minute with nothing chosen and the default switches', () => {
    const { view } = mount();
    // The clock stands at 09:41:37.250, so the expected 09:41:00.000 shows seconds and
    // milliseconds being dropped.
    expect(view().selectedTime.toIso8601()).toBe('2025-03-07T09:41:00.000');
    expect(view()).toMatchObject({
      chart: undefined,
      useTrueSolarTime: false,
      useAncientMethod: false,
      locationAddress: '',
      locationLng: undefined,
    });
    expect([view().showAnGan, view().showTianMenDiHu, view().showShenSha, view().showJiXing]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('restores both flags and the place', () => {
    const { view } = mount({
      prefs: {
        [QimenPreferenceKeys.useTrueSolar]: true,
        [QimenPreferenceKeys.useAncient]: true,
        [QimenPreferenceKeys.location]: '{"address":"上海","lng":121.47,"lat":31.23}',
      },
    });
    expect(view()).toMatchObject({
      useTrueSolarTime: true,
      useAncientMethod: true,
      locationAddress: '上海',
      locationLng: 121.47,
    });
  });

  // Both bounds belong to the frame: longitude -180 and latitude 90 pass, while 180.5 and -90.01
  // fail. A bad coordinate rejects the whole place, address included, whereas a missing longitude
  // or address is tolerated. The latitude is checked but is not part of the result.
  it.each<[string, string, ReturnType<typeof readStoredLocation>]>([
    ['not JSON', '{"address":', undefined],
    ['a list', '[1,2]', undefined],
    ['a longitude as text', '{"address":"x","lng":"116"}', undefined],
    ['a latitude as text', '{"address":"x","lng":116,"lat":"39"}', undefined],
    ['no longitude', '{"address":"杭州"}', { address: '杭州', lng: undefined }],
    ['no address', '{"lng":120,"lat":30}', { address: '', lng: 120 }],
    ['on the frame’s edges', '{"address":"x","lng":-180,"lat":90}', { address: 'x', lng: -180 }],
    ['a longitude beyond 180', '{"address":"x","lng":180.5,"lat":30}', undefined],
    ['a longitude of -1e300', '{"address":"x","lng":-1e300,"lat":30}', undefined],
    ['a latitude beyond 90', '{"address":"x","lng":120,"lat":-90.01}', undefined],
  ])('a stored place that is %s', (_case, text, expected) => {
    expect(readStoredLocation(text)).toEqual(expected);
  });

  it('raises the chart of the entered time when the stored longitude is out of the frame', () => {
    // True solar time is switched on here, yet the rejected place leaves no longitude to correct
    // with. The chart therefore carries a null longitude and stays in 2025 instead of being
    // shifted by an enormous offset.
    const { state, view } = mount({
      prefs: {
        [QimenPreferenceKeys.useTrueSolar]: true,
        [QimenPreferenceKeys.location]: '{"address":"远方","lng":-1e300,"lat":0}',
      },
    });
    expect(view()).toMatchObject({ locationAddress: '', locationLng: undefined });
    state.board.calculate();
    expect([view().error, view().chart?.longitude, view().chart?.chartTime.year]).toEqual([undefined, null, 2025]);
  });

  it('keeps the defaults for an unreadable place, and shows an address without a longitude', () => {
    expect(mount({ prefs: { [QimenPreferenceKeys.location]: 'oops' } }).view()).toMatchObject({
      locationAddress: '',
      locationLng: undefined,
    });
    expect(mount({ prefs: { [QimenPreferenceKeys.location]: '{"address":"杭州"}' } }).view()).toMatchObject({
      locationAddress: '杭州',
      locationLng: undefined,
    });
  });
});

describe('picking the place', () => {
  it('keeps the place, turns true solar time on and stores both, the place as JSON in key order', async () => {
    // The picked object lists lat before lng, while the stored text expected below has lng first.
    // The stored order therefore comes from the code that writes it, not from the picker's object.
    const { state, view, preferences } = mount({ pick: { address: '北京', lat: 39.9, lng: 116.4 } });
    await state.board.pickLocation();
    expect(view()).toMatchObject({ locationAddress: '北京', locationLng: 116.4, useTrueSolarTime: true });
    expect(preferences.getString(QimenPreferenceKeys.location)).toBe('{"address":"北京","lng":116.4,"lat":39.9}');
    expect(preferences.getBool(QimenPreferenceKeys.useTrueSolar)).toBe(true);
    // Picking a place must not write the method flag, so its key stays absent rather than being
    // stored as false.
    expect(preferences.containsKey(QimenPreferenceKeys.useAncient)).toBe(false);
  });

  it('keeps a place the store refuses for the visit, and says it could not be stored', async () => {
    const { state, view, preferences, showSnackBar } = mount({ pick: beijing });
    // Only the store fails; the place lives on in the state. The calculation further down proves
    // it, since the chart still receives longitude 116.4.
    preferences.failWrites = true;
    await state.board.pickLocation();
    expect(view()).toMatchObject({ locationAddress: '北京', locationLng: 116.4, useTrueSolarTime: true });
    expect(showSnackBar).toHaveBeenCalledWith('地点未能保存到本机，仅本次使用');
    state.board.calculate();
    expect(view().chart?.longitude).toBe(116.4);
  });

  it('changes nothing when the user goes back, or when the screen has gone', async () => {
    const back = mount({ prefs: { [QimenPreferenceKeys.location]: '{"address":"上海","lng":121.47}' } });
    await back.state.board.pickLocation();
    expect(back.view()).toMatchObject({ locationAddress: '上海', locationLng: 121.47, useTrueSolarTime: false });

    // The promise's executor hands its resolver to this variable. That happens as soon as the
    // board calls the picker, so the real resolver is in place before the test answers; otherwise
    // the placeholder would be called and the wait below would not end.
    let answer: (l: MapLocation) => void = () => undefined;
    const gone = mount({ deps: { pickLocation: () => new Promise<MapLocation>((r) => (answer = r)) } });
    const running = gone.state.board.pickLocation();
    // Leaving comes before the answer on purpose: a place that arrives after the screen has gone
    // must not be written to the preferences.
    gone.unsubscribe();
    answer(beijing);
    await running;
    expect(gone.preferences.containsKey(QimenPreferenceKeys.location)).toBe(false);
  });

  it('does not recompute a chart that is already there', async () => {
    const { state, view } = mount({ pick: beijing });
    state.board.calculate();
    const chart = view().chart;
    await state.board.pickLocation();
    // Compares identity, not content: a recomputed chart with equal values would still fail here.
    expect(view().chart).toBe(chart);
  });
});

describe('raising the chart', () => {
  it('corrects for the place under true solar time, but logs the entered time', async () => {
    // Longitude 87.62 lies 32.38 degrees west of the 120 degree meridian. At four minutes a degree
    // that is about 130 minutes, taking 09:41 back to roughly 07:31, far enough from the hour's
    // edges for the expected 7 to hold under a correction of a few more minutes.
    const { state, view, autoLogChart } = mount({ pick: { address: '乌鲁木齐', lng: 87.62, lat: 43.83 } });
    await state.board.pickLocation();
    state.board.calculate();
    await flushMicrotasks();
    const chart = view().chart!;
    expect(chart.longitude).toBe(87.62);
    // About two hours behind Beijing time: the chart's own hour differs from the entered 09:41.
    expect(chart.chartTime.hour).toBe(7);
    // The first argument is the method, 0 here and 1 for the ancient one. The second is the
    // entered time to the minute, so the solar correction does not leak into the log.
    expect(autoLogChart).toHaveBeenCalledWith(0, '202503070941');
  });

  it('uses a longitude of exactly 0 without any correction', () => {
    // Wraps the real engine in a spy, so the options handed to it can be read while a genuine
    // chart is still produced.
    const calculate = vi.fn((time: DateTimeValue, o: Parameters<typeof QimenService.calculate>[1]) =>
      QimenService.calculate(time, o),
    );
    const { state } = mount({
      prefs: {
        [QimenPreferenceKeys.useTrueSolar]: true,
        [QimenPreferenceKeys.location]: '{"address":"赤道","lng":0,"lat":0}',
      },
      deps: { calculate },
    });
    state.board.calculate();
    // Zero is within the accepted range and is restored as a place, but the engine receives null,
    // the value that stands for no correction.
    expect(calculate.mock.calls[0][1]).toMatchObject({ longitude: null, ancientMethod: false });
  });

  it('raises by the ancient method when the stored flag says so, and logs it so', async () => {
    const { state, view, autoLogChart } = mount({ prefs: { [QimenPreferenceKeys.useAncient]: true } });
    state.board.calculate();
    await flushMicrotasks();
    expect(view().chart!.ancientMethod).toBe(true);
    expect(autoLogChart).toHaveBeenCalledWith(1, '202503070941');
  });

  it('a failing computation leaves no chart and shows its text; a failing log shows nothing', async () => {
    const offline = () => Promise.reject(new Error('offline'));
    const offlineLog = {
      autoLogChart: offline,
      addChart: offline,
      updateChart: offline,
      deleteChart: offline,
      getHistory: offline,
      listHistory: offline,
    };
    const { state, view, showSnackBar } = mount({
      deps: {
        // The thrown message reappears in the error field behind a fixed prefix, and calculating
        // is back to false, so a failure does not leave the screen stuck.
        calculate: () => {
          throw new Error('无法识别节气：未知');
        },
        api: offlineLog,
      },
    });
    state.board.calculate();
    expect(view()).toMatchObject({ chart: undefined, calculating: false, error: '排盘失败：无法识别节气：未知' });

    // Here the engine works and only the log rejects. Flushing lets that rejection settle before
    // the chart and the empty error field are checked.
    const ok = mount({ deps: { api: offlineLog } });
    ok.state.board.calculate();
    await flushMicrotasks();
    expect(ok.view()).toMatchObject({ error: undefined, calculating: false });
    expect(ok.view().chart).toBeDefined();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('a new chart closes the chart view', () => {
    const { state, view } = mount();
    state.board.calculate();
    state.board.openChartOverlay();
    expect(view().chartOverlayOpen).toBe(true);
    state.board.calculate();
    expect(view().chartOverlayOpen).toBe(false);
  });
});

describe('starting the consultation', () => {
  it('asks for a question, then for a place, before it raises the chart', async () => {
    const { state, view, showSnackBar } = mount({ pick: beijing });
    // These calls need no await: the checks for question and place run before the method's first
    // await, so their snack bars are already recorded. The spaces entered next count as no
    // question because the text is trimmed for the check.
    state.startQimenAi();
    state.setQuestion('   ');
    state.startQimenAi();
    state.setQuestion('这次合作怎么推进？');
    state.startQimenAi();
    expect(showSnackBar.mock.calls.map((c) => c[0])).toEqual([
      '请先输入所问事项',
      '请先输入所问事项',
      '请先选择事项地点',
    ]);
    expect(view().chart).toBeUndefined();
    await state.board.pickLocation();
    state.startQimenAi();
    expect(view().chart).toBeDefined();
  });

  it('shows its texts in the screen’s language, and cuts the question at 200 characters', () => {
    const { state, view, showSnackBar } = mount({ deps: { texts: new AppLocalizationsEs() } });
    state.startQimenAi();
    expect(showSnackBar).toHaveBeenCalledWith('Escribe primero el asunto que quieres consultar');
    // Of 230 characters the first 200 are kept. The cut counts code points, which for this
    // character equals the string length asserted below.
    state.setQuestion('问'.repeat(230));
    expect(view().question).toHaveLength(200);
  });

  it('asks for a place again when the stored one has no longitude', () => {
    // The address alone is not enough: the check looks at the longitude, which this stored place
    // lacks.
    const { state, showSnackBar } = mount({ prefs: { [QimenPreferenceKeys.location]: '{"address":"杭州"}' } });
    state.setQuestion('问');
    state.startQimenAi();
    expect(showSnackBar).toHaveBeenCalledWith('请先选择事项地点');
  });
});

describe('the chart view', () => {
  it('selects outer palaces only, and the chips keep hidden stems and month generals apart', () => {
    const { state, view } = mount();
    state.board.calculate();
    // Index 4 is the centre and is refused, leaving -1, the value for no selection. Choosing 6
    // twice keeps it selected, so a repeated choice does not toggle.
    state.board.selectPalace(4);
    expect(view().selectedPalace).toBe(-1);
    state.board.selectPalace(6);
    state.board.selectPalace(6);
    expect(view().selectedPalace).toBe(6);
    state.board.closePalaceInfo();
    expect(view().selectedPalace).toBe(-1);
    // The first flip turns hidden stems on; the second turns the month generals on and the hidden
    // stems off, since the two exclude each other.
    state.board.flipSwitch('showAnGan');
    state.board.flipSwitch('showTianMenDiHu');
    expect([view().showAnGan, view().showTianMenDiHu]).toEqual([false, true]);
  });
});

describe('five taps on the centre', () => {
  async function tapping() {
    const m = mount();
    m.state.board.calculate();
    m.state.setQuestion('  这次合作怎么推进？ ');
    const tap = async (n: number, gapMs = 300) => {
      for (let i = 0; i < n; i++) {
        // The gap passes before each tap, the first included, so consecutive calls of this helper
        // continue one series: four taps and then one more count as five.
        await m.clock.advance(gapMs);
        m.state.board.handleCenterPalaceTap();
      }
      await flushMicrotasks();
    };
    return { ...m, tap };
  }

  it('copy the first-turn message on the fifth tap, and a sixth starts a new series', async () => {
    const { state, view, clipboard, showSnackBar, tap } = await tapping();
    await tap(4);
    expect(clipboard.text).toBeUndefined();
    await tap(1);
    expect(clipboard.text).toBe(aiMessage(view().chart!, '这次合作怎么推进？', state.board.matter()));
    expect(showSnackBar).toHaveBeenLastCalledWith('AI 分析提示词已复制');
    // Cleared so that a further copy can be told from the first. Taps six to nine leave it empty
    // and the tenth fills it, which shows the count restarting after a copy.
    clipboard.text = undefined;
    await tap(4);
    expect(clipboard.text).toBeUndefined();
    await tap(1);
    expect(clipboard.text).toContain('所问事项：这次合作怎么推进？');
  });

  it('never copy with taps more than two seconds apart, after a change of question, or without a question', async () => {
    const { state, clipboard, tap } = await tapping();
    // With 2100 ms between them, each tap starts a new series, so the sixth leaves a count of one.
    // The three quick taps that follow raise it to four.
    await tap(6, 2100);
    expect(clipboard.text).toBeUndefined();
    await tap(3);
    // Without a restart here the next tap would be the fifth and would copy. Instead the two taps
    // below count as one and two, and three more complete the series with the new question.
    state.setQuestion('换个问题');
    await tap(2);
    expect(clipboard.text).toBeUndefined();
    await tap(3);
    expect(clipboard.text).toContain('所问事项：换个问题');
    clipboard.text = undefined;
    state.setQuestion('');
    await tap(5);
    expect(clipboard.text).toBeUndefined();
  });

  it('say so when the clipboard refuses the text', async () => {
    const { clipboard, showSnackBar, tap } = await tapping();
    clipboard.writable = false;
    await tap(5);
    expect(showSnackBar).toHaveBeenLastCalledWith('复制 AI 分析提示词失败：clipboard write refused');
  });
});

describe('the waiting texts and the limits of an exchange', () => {
  /** An AI whose one exchange the test plays: pieces, then the end. */
  function handAi() {
    let options: ChatStreamOptions | undefined;
    let finish: () => void = () => undefined;
    // The promise stays pending until the test ends it, which keeps the exchange open for as long
    // as needed.
    const chatStream = vi.fn(
      (o: ChatStreamOptions) =>
        new Promise<void>((resolve) => {
          options = o;
          finish = resolve;
        }),
    );
    return {
      ai: { chatStream },
      chunk: (text: string) => options!.onChunk(text),
      // The stream's promise resolves in both cases; done only decides whether onDone is called
      // first. Passing false plays a stream that stops without reporting completion.
      end: (done = true) => (done && options!.onDone(undefined), finish()),
    };
  }

  async function asking(question = '合作怎么推进？', deps: Partial<QimenPageDeps> = {}) {
    const hand = handAi();
    const m = mount({
      prefs: { [QimenPreferenceKeys.location]: '{"address":"北京","lng":116.4,"lat":39.9}' },
      deps: { ai: hand.ai, ...deps },
    });
    m.state.setQuestion(question);
    // Not awaited, since it settles only after end is called. The flush that follows lets the
    // start of the exchange run as far as it can.
    const exchange = m.state.startQimenAi();
    await flushMicrotasks();
    return { ...m, ...hand, exchange, thinking: () => m.view().aiThinkingStep };
  }

  it('step every 2400 ms through the five texts and round again, until the first piece of the reply', async () => {
    const s = await asking();
    expect(s.view().aiMessages.map((m) => [m.role, m.status, m.text])).toEqual([
      ['user', 'sending', '合作怎么推进？'],
      ['assistant', 'sending', ''],
    ]);
    const steps = [s.thinking()];
    for (let i = 0; i < 6; i++) {
      // Stopping 1 ms short and then adding it pins the interval at exactly 2400 ms. Six rounds
      // pass the last text once, giving 0 to 4 and then 0 and 1.
      await s.clock.advance(2399);
      expect(s.thinking()).toBe(steps.at(-1));
      await s.clock.advance(1);
      steps.push(s.thinking());
    }
    expect(steps).toEqual([0, 1, 2, 3, 4, 0, 1]);
    // An empty piece does not count as the start of the reply, so the step still moves from 1 to
    // 2. The first real text stops the timer, and the step then stays at 2 through ten more
    // seconds.
    s.chunk('');
    await s.clock.advance(2400);
    expect(s.thinking()).toBe(2);
    s.chunk('## 结论');
    expect(s.view().aiMessages[1].text).toBe('## 结论');
    await s.clock.advance(10_000);
    expect(s.thinking()).toBe(2);
    expect(s.clock.pendingTimers).toBe(0);
    s.end();
    await s.exchange;
    expect(s.view()).toMatchObject({ aiBusy: false });
  });

  it('are dropped when the screen is left', async () => {
    const s = await asking();
    // Leaving the screen cancels the waiting timer at once, even though the stream is still open.
    // The exchange must still settle when that stream ends without onDone.
    s.unsubscribe();
    expect(s.clock.pendingTimers).toBe(0);
    s.end(false);
    await s.exchange;
  });

  it('refuse a first message over 7800 characters: no bubbles, no request, the question kept', async () => {
    // Starts from a real chart and lengthens one description, so the message becomes too long
    // through the chart's data while the question stays short.
    const long = (time: DateTimeValue, options: Parameters<typeof QimenService.calculate>[1]) =>
      QimenService.calculate(time, options).copyWith({ tianGuiDescription: '贵'.repeat(1400) });
    const s = await asking('合作怎么推进？', { calculate: long });
    // Confirms the premise first: the message really exceeds the limit, so the refusal below can
    // be put down to its length.
    expect(aiMessage(s.view().chart!, '合作怎么推进？', s.state.board.matter()).length).toBeGreaterThan(7800);
    expect(s.showSnackBar).toHaveBeenLastCalledWith('盘局数据过长，请缩短所问事项后重试');
    expect(s.ai.chatStream).not.toHaveBeenCalled();
    expect(s.view()).toMatchObject({ aiMessages: [], aiBusy: false, question: '合作怎么推进？' });
  });

  it('keep one exchange at a time', async () => {
    const s = await asking();
    s.state.setQuestion('再问');
    // This await returns while the first exchange is still open, so the second start is turned
    // away rather than queued, and its question stays in the field.
    await s.state.consultation.startAiInterpretation();
    expect(s.ai.chatStream).toHaveBeenCalledTimes(1);
    expect(s.view().question).toBe('再问');
    s.end();
    await s.exchange;
  });
});
