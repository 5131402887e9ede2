/*
 * Drives the compatibility screen and its result view through the rendered DOM, as a user would.
 * The page tests mount HepanPage inside the real navigator, toast and localization hosts, but on a
 * fake clock, in-memory preferences and a memory system back. A test seeds the store through
 * setup, opens the route, clicks, moves the clock past the pause by hand, and then compares both
 * the DOM and the stored JSON. The result view tests skip the page and pass results straight in as
 * props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculateHePan } from '../../engine/bazi_hepan_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { HePanInput, HePanResult, HePanScoreItem } from '../../models/hepan';
import { BirthProfile } from '../../models/birth_profile';
import { HepanProfile } from '../../models/hepan_profile';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySystemBack } from '../../platform/system_back';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import type { AuthService } from '../../services/auth_service';
import { HepanPage } from './hepan_page';
import { HEPAN_HISTORY_KEY, HEPAN_PROFILES_KEY } from './hepan_page_state';
import { HepanResultView } from './hepan_result_view';

/**
 * Born at 23:40, and with an empty remark. The name also starts the label of the tile's menu
 * button, which is why the tile helper needs more than the name.
 */
const wang = new HepanProfile('p-wang', '老王', DateTimeValue.local(1988, 11, 20), 23, 40, 'M', '');

/**
 * Builds the hosts and returns open, which pushes the page as a second route. With no profiles
 * given, the storage key stays absent, and the page then makes the user's own profile from the
 * session.
 */
function setup(profiles: HepanProfile[] = []) {
  // Months count from 0 in Date.UTC, so this is 7 March 2025, 09:30 UTC.
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9, 30));
  const preferences = new MemoryPreferences();
  // Seeded before the page opens, in the same JSON form that the page itself writes.
  if (profiles.length) preferences.setString(HEPAN_PROFILES_KEY, JSON.stringify(profiles.map((p) => p.toJson())));
  const systemBack = new MemorySystemBack();
  let nav: AppNavigator | undefined;
  // Stands in for the signed-in account. The birth data is what the first test expects to see as
  // 1992-04-09 06:30.
  const session = {
    birthProfile: new BirthProfile(DateTimeValue.local(1992, 4, 9), 6, 30, 'F'),
    displayName: '阿明',
    session: { userId: 5 },
  };
  // The navigator is handed out through onNavigator during this render, so nav is set by the time
  // open uses it.
  render(
    <AppLocalizationsScope locale={AppLocale.parse('en')}>
      <ToastHost controller={new ToastController(clock)}>
        <NavigatorHost systemBack={systemBack} onNavigator={(n) => (nav = n)} firstRoute={() => <p>hub</p>} />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  // Asynchronous act lets the updates that follow the push settle before a test looks at the DOM.
  const open = () =>
    act(async () => {
      // The push is not awaited: its promise stands for the route's result, and waiting for it
      // here would hold the test until the page is popped.
      void nav!.push(
        () => (
          <HepanPage
            authService={{} as AuthService}
            clock={clock}
            preferences={preferences}
            deps={{ preferences, clock, session, ids: new MicrosecondIdSource(clock) }}
          />
        ),
        { name: 'hepan' },
      );
      await flushMicrotasks();
    });
  // nav is a function because the variable is assigned by a callback; a test reads it at the
  // moment of use.
  return { clock, preferences, systemBack, nav: () => nav!, open };
}

/**
 * Seeded together with 老王 where a test needs two people to match. Tests that seed these two see no
 * own profile added: after one deletion the stored list is p-lin alone.
 */
const lin = new HepanProfile('p-lin', '小林', DateTimeValue.local(1990, 3, 7), 8, 5, 'F', '');
/** The selectable part of a profile tile (its menu button has no pressed state). */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`), pressed: false });

describe('HepanPage', () => {
  // The picker's wheels make this the heaviest render here; a loaded machine gets more time.
  it('shows the user’s own profile at first, and adds one through the editor and the picker', async () => {
    // Nothing is seeded, so the list starts with the profile made from the session.
    const t = setup();
    // No pause between keystrokes: the typing is not what this test is about.
    const user = userEvent.setup({ delay: null });
    await t.open();
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('1992-04-09 06:30 · 我的档案')).toBeTruthy();
    // One profile is listed but none is selected, so the match button is disabled and asks for
    // two.
    expect(screen.getByRole('button', { name: /请选择两位档案/ }).hasAttribute('disabled')).toBe(true);

    await user.click(screen.getByRole('button', { name: /添加新档案/ }));
    const editor = screen.getByRole('form', { name: '添加档案' });
    // The editor's starting moment for a new profile, before the picker has been used.
    expect(within(editor).getByTestId('hepan-editor-when').textContent).toBe('2000-01-01 12:00 PM');
    // A blank name keeps the sheet open.
    await user.type(within(editor).getByLabelText('称呼'), '   ');
    await user.click(within(editor).getByRole('button', { name: /保存档案/ }));
    expect(screen.getByRole('form', { name: '添加档案' })).toBeTruthy();

    // The three spaces from the blank-name attempt are still in the field and would otherwise
    // precede the name.
    await user.clear(within(editor).getByLabelText('称呼'));
    await user.type(within(editor).getByLabelText('称呼'), '小林');
    await user.click(within(editor).getByRole('button', { name: /2000-01-01/ }));
    // The year wheel is worked by keyboard. ArrowUp moves to the previous value, so 2000 becomes
    // 1999 while month, day and time stay.
    screen.getByRole('spinbutton', { name: '年' }).focus();
    await user.keyboard('{ArrowUp}');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(within(editor).getByTestId('hepan-editor-when').textContent).toBe('1999-01-01 12:00 PM');
    await user.click(within(editor).getByRole('radio', { name: /女/ }));
    await user.click(within(editor).getByRole('button', { name: /保存档案/ }));
    expect(screen.queryByRole('form')).toBeNull();
    // The own profile was stored as well, and the new one is appended after it.
    expect(
      JSON.parse(t.preferences.getString(HEPAN_PROFILES_KEY)!).map((p: { displayName: string; gender: string }) => [
        p.displayName,
        p.gender,
      ]),
    ).toEqual([
      ['阿明', 'F'],
      ['小林', 'F'],
    ]);
  }, 15_000);

  it('matches two as partners after the pause and reopens the match from the history', async () => {
    const t = setup([lin, wang]);
    await t.open();
    // The tile helper finds unpressed tiles only, so it works for a tile's first tap and not for
    // one already selected.
    await userEvent.click(tile('小林'));
    await userEvent.click(tile('老王'));
    await userEvent.click(screen.getByRole('button', { name: /开始匹配/ }));
    await userEvent.click(screen.getByRole('button', { name: /伴侣关系/ }));
    expect(screen.getByTestId('hepan-computing')).toBeTruthy();
    // The page's own back button is locked during the pause; the system back is covered by a
    // separate test.
    expect(screen.getByRole('button', { name: '返回' }).hasAttribute('disabled')).toBe(true);
    // The pause runs on the injected clock, so the test passes it at once instead of waiting in
    // real time.
    await act(() => t.clock.advance(1500));
    expect(screen.queryByTestId('hepan-computing')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('匹配结果');
    expect(document.querySelectorAll('.hepan-section[data-kind="tab"]').length).toBe(6);
    // 小林 was tapped first and is therefore the first person of the match.
    expect(document.querySelectorAll('.hepan-person-chip')[0].textContent).toBe('小林');

    await userEvent.click(screen.getByRole('button', { name: '双人匹配历史' }));
    await userEvent.click(screen.getByRole('button', { name: /小林 × 老王/ }));
    expect(screen.getByTestId('hepan-result')).toBeTruthy();
    // Reopening a match from the history shows it again without adding a second entry.
    expect(JSON.parse(t.preferences.getString(HEPAN_HISTORY_KEY)!).length).toBe(1);
  });

  it('changes nothing when the relation sheet is dismissed', async () => {
    const t = setup([wang, lin]);
    await t.open();
    await userEvent.click(tile('老王'));
    await userEvent.click(tile('小林'));
    await userEvent.click(screen.getByRole('button', { name: /开始匹配/ }));
    // A tap on the barrier closes the sheet without a relation, as opposed to choosing one of its
    // rows.
    fireEvent.click(document.querySelector('.mirav-sheet-barrier')!);
    // fireEvent returns before the code awaiting the sheet has gone on; flushing lets it finish,
    // so the checks below see its final state.
    await act(flushMicrotasks);
    expect(screen.getByTestId('hepan-page').getAttribute('data-view')).toBe('profiles');
    expect(screen.queryByTestId('hepan-computing')).toBeNull();
    expect(t.preferences.getString(HEPAN_HISTORY_KEY)).toBeUndefined();
  });

  it('refuses the system back while computing, and stores nothing when the screen goes during the pause', async () => {
    const t = setup([wang, lin]);
    await t.open();
    await userEvent.click(tile('老王'));
    await userEvent.click(tile('小林'));
    await userEvent.click(screen.getByRole('button', { name: /开始匹配/ }));
    await userEvent.click(screen.getByRole('button', { name: /家人关系/ }));
    // 700 of the 1,500 ms have passed, so the match is still pending when back is pressed.
    await act(() => t.clock.advance(700));
    act(() => void t.systemBack.press());
    expect(t.nav().routes.map((r) => r.name)).toEqual(['first', 'hepan']);
    // Popping through the navigator directly removes the page where the system back was refused.
    act(() => void t.nav().pop());
    // 700 + 800 = 1,500 ms: the moment at which the match would have been computed and stored had
    // the page stayed.
    await act(() => t.clock.advance(800));
    expect(t.preferences.getString(HEPAN_HISTORY_KEY)).toBeUndefined();
  });

  it('asks before deleting a profile and deletes it on confirmation', async () => {
    const t = setup([wang, lin]);
    await t.open();
    // Selected first, so that the end of the test can tell whether deletion also clears the
    // selection.
    await userEvent.click(tile('老王'));
    await userEvent.click(screen.getByRole('button', { name: '老王 的操作' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: '删除' }));
    const dialog = screen.getByRole('alertdialog', { name: '删除档案？' });
    expect(within(dialog).getByText('将删除“老王”及其本机保存的档案资料。')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(screen.queryByText('老王')).toBeNull();
    expect(JSON.parse(t.preferences.getString(HEPAN_PROFILES_KEY)!).map((p: { id: string }) => p.id)).toEqual([
      'p-lin',
    ]);
    // With 老王 gone from the selection, this is the first of two picks. Had his id stayed, the
    // count would be 2 and the button would read 开始匹配.
    await userEvent.click(tile('小林'));
    expect(screen.getByRole('button', { name: /请选择两位档案/ })).toBeTruthy();
  });
});

describe('HepanResultView', () => {
  const a = new HepanProfile('a', '甲', DateTimeValue.local(1990, 5, 20), 10, 0, 'M', '');
  const b = new HepanProfile('b', '乙', DateTimeValue.local(1992, 8, 1), 14, 30, 'F', '');

  // The pair type decides the number of tab cards: six for a couple, five for the other two.
  it.each([
    ['婚恋情侣', 6],
    ['事业合伙', 5],
    ['亲子家人', 5],
  ])('shows one card per tab for %s (%i), then the risks and the advice', (pairType, tabs) => {
    const input = new HePanInput({
      jiaName: '甲',
      jiaGender: '男',
      jiaYear: 1990,
      jiaMonth: 5,
      jiaDay: 20,
      jiaHour: 10,
      jiaMinute: 0,
      yiName: '乙',
      yiGender: '女',
      yiYear: 1992,
      yiMonth: 8,
      yiDay: 1,
      yiHour: 14,
      yiMinute: 30,
      pairType,
    });
    // The real engine runs with a fixed current date, so the outcome doesn't depend on the day the
    // test runs.
    const result = calculateHePan(input, { now: () => DateTimeValue.local(2025, 3, 7) });
    render(<HepanResultView result={result} first={a} second={b} computing={false} orbiting={false} />);
    const kinds = [...document.querySelectorAll('.hepan-section')].map((s) => s.getAttribute('data-kind'));
    expect(kinds.filter((k) => k === 'tab').length).toBe(tabs);
    // Tabs, risks and advice together account for the sections, so a section of another kind would
    // break the sum.
    expect(kinds.length).toBe(tabs + result.risks.length + result.advice.length);
    // Also requires at least one piece of advice, since indexOf gives -1 when there is none.
    expect(kinds.indexOf('advice')).toBeGreaterThan(kinds.lastIndexOf('tab'));
  });

  it('labels the layers plainly, writes score/max and fills each bar by its share', () => {
    const item = (name: string, score: number, maxScore: number) =>
      new HePanScoreItem({ name, score, maxScore, description: '' });
    // The layers add up to the total: 18 + 0 + 15 + 8 + 10 = 51. They include an empty, a full and
    // a fractional share, and a maximum of 0.
    const result = new HePanResult({
      totalScore: 51,
      scores: [
        item('年柱关系', 18, 25),
        item('日柱关系', 0, 35),
        item('月柱关系', 15, 15),
        item('喜用互补', 8, 15),
        item('神煞配合', 10, 0),
      ],
      tags: ['需要磨合'],
      tabs: [],
      risks: [],
      advice: [],
    });
    render(<HepanResultView result={result} first={a} second={b} computing={false} orbiting={false} />);
    const rows = screen
      .getAllByTestId('hepan-layer')
      .map((r) => [
        r.querySelector('.hepan-bar-head')!.textContent,
        (r.querySelector('.hepan-bar-fill') as HTMLElement).style.width,
      ]);
    // 18/25 gives 72%. The last row, 10/0, must come out as 0% and not as an infinite width. The
    // 8/15 share is calculated here because it has no short decimal form.
    expect(rows).toEqual([
      ['基础性格与成长节奏18/25', '72%'],
      ['相处方式与情绪互动0/35', '0%'],
      ['家庭与工作观念15/15', '100%'],
      ['彼此支持与互补8/15', `${(8 / 15) * 100}%`],
      ['关键助力与挑战10/0', '0%'],
    ]);
    expect(screen.getByTestId('hepan-total').textContent).toBe('51');
  });

  // This is what the page passes during the pause: the two people are known, the result isn't.
  it('shows only the computing overlay while there is no result', () => {
    render(<HepanResultView result={undefined} first={a} second={b} computing orbiting />);
    expect(screen.getByText('正在把两份生辰信息放在一起比较')).toBeTruthy();
    expect(screen.queryByTestId('hepan-result')).toBeNull();
  });
});
