import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  FengshuiInput,
  FengshuiIssue,
  FengshuiMarker,
  FengshuiPalace,
  FengshuiProfile,
  FengshuiResult,
  type FengshuiKind,
} from '../../models/fengshui';
import { FakeClock } from '../../platform/clock';
import { MemoryImagePicker } from '../../platform/image_picker';
import { MemoryImageStore } from '../../platform/image_store';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryHeadingSensor } from '../../platform/heading_sensor';
import { MemoryPreferences } from '../../platform/preferences';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { ToastController } from '../../platform/toasts';
import { ToastHost } from '../../platform/toast_host';
import { FengshuiAnalysisPage } from './fengshui_analysis_page';
import { FengshuiResultView } from './fengshui_result_view';

/**
 * Opens the page on top of the hub and returns the handles a test may need afterwards. The toast
 * controller and the page get the same clock, so a message keeps its place until the test advances
 * that clock.
 */
async function open(kind: FengshuiKind, preferences = new MemoryPreferences()) {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 9));
  const sensor = new MemoryHeadingSensor();
  const toasts = new ToastController(clock);
  let nav: AppNavigator | undefined;
  render(
    <ToastHost controller={toasts}>
      <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
    </ToastHost>,
  );
  await act(async () => {
    void nav!.push(
      () => (
        <FengshuiAnalysisPage
          kind={kind}
          clock={clock}
          picker={new MemoryImagePicker()}
          planImages={new MemoryImageStore()}
          preferences={preferences}
          clipboard={new MemoryClipboard()}
          sensor={sensor}
        />
      ),
      { name: 'fengshui' },
    );
  });
  return { nav: nav!, toasts, sensor, clock };
}

describe('FengshuiAnalysisPage', () => {
  it('steps forward only through "下一步", shows the failing check, and closes from step 0', async () => {
    const { nav } = await open('residential');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('家庭风水');
    // The step bar disables the steps after the current one, so 坐向 can't be pressed from step 0.
    expect((screen.getByRole('button', { name: /坐向/ }) as HTMLButtonElement).disabled).toBe(true);
    // Pressed with an empty form on purpose: the name is the first check to fail, so its message
    // is the one shown.
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('请填写项目名称')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('住宅名称 *'), '新家');
    await userEvent.click(screen.getByRole('button', { name: '健康休息' }));
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByTestId('fengshui-orientation')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('住宅向首度数 *'), '180');
    // A facing of 180 degrees is due south, 午, and the sitting side is opposite, 子 in the north.
    expect(screen.getByTestId('fengshui-facing-summary').textContent).toBe('坐子向午  正南');
    // The default normalizer folds runs of spaces into one. The identity function keeps the two
    // spaces in this text, so the match is exact.
    expect(screen.getByText('午  正南', { normalizer: (t) => t })).toBeTruthy();
    // Going back through the step bar must bring the typed name back, although the step's fields
    // were taken off the page in between.
    await userEvent.click(screen.getByRole('button', { name: /项目/ }));
    expect((screen.getByLabelText('住宅名称 *') as HTMLInputElement).value).toBe('新家');
    // On step 0 there is nothing to go back to inside the page, so the back button pops it and the
    // hub alone remains.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('an enterprise form asks for the industry and keeps an unknown stored one out of the list', async () => {
    await open('enterprise');
    const select = screen.getByLabelText('行业类型') as HTMLSelectElement;
    expect(select.value).toBe('');
    // Reading the value back after the change shows that the choice went through the state and
    // returned to the select.
    fireEvent.change(select, { target: { value: '文化/传媒' } });
    expect(select.value).toBe('文化/传媒');
    expect(screen.getAllByRole('button', { name: /写字楼|商铺|工厂/ })).toHaveLength(3);
    expect(screen.getByLabelText('启用时间')).toBeTruthy();
  });

  it('places and removes markers with taps on the plan and counts them', async () => {
    await open('residential');
    await userEvent.type(screen.getByLabelText('住宅名称 *'), '新家');
    await userEvent.click(screen.getByRole('button', { name: '健康休息' }));
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    await userEvent.type(screen.getByLabelText('住宅向首度数 *'), '180');
    await userEvent.type(screen.getByLabelText('主门朝向度数 *'), '135');
    await userEvent.type(screen.getAllByLabelText('出生年份')[0], '1985');
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    const area = screen.getByTestId('fengshui-plan-area');
    // The test DOM does no layout and would report a box of zero size. With 300 by 300, a tap at
    // 150, 280 lies at 50 percent across and about 93 percent down.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 300,
      height: 300,
      right: 300,
      bottom: 300,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    expect(within(screen.getByRole('group', { name: '功能区' })).getAllByRole('button')).toHaveLength(9);
    expect(screen.getByTestId('fengshui-marker-count').textContent).toBe('已标记 0 个区域');
    // No zone has been chosen yet, so this tap places the preselected main door, shown as 住.
    fireEvent.click(area, { clientX: 150, clientY: 280 });
    await userEvent.click(screen.getByRole('button', { name: '厨房' }));
    fireEvent.click(area, { clientX: 30, clientY: 30 });
    expect(screen.getAllByTestId('fengshui-marker').map((m) => m.textContent)).toEqual(['住', '厨']);
    expect(screen.getByTestId('fengshui-marker-count').textContent).toBe('已标记 2 个区域');
    expect(screen.getByRole('button', { name: '清空标记' })).toBeTruthy();
    // 32 of 300 is about 10.7 percent, close to the kitchen marker at 10 percent. A tap within
    // reach of a marker removes it instead of placing another, so the count falls from 2 to 1.
    fireEvent.click(area, { clientX: 32, clientY: 32 });
    expect(screen.getByTestId('fengshui-marker-count').textContent).toBe('已标记 1 个区域');
    // Only the main door is left on the plan, so the step refuses to move on and names the zones
    // it requires.
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('请标记主门、主卧、厨房和客厅')).toBeTruthy();

    // Without a pointer: the selected zone goes into a palace cell by its button, and out again.
    const cells = () => within(screen.getByRole('group', { name: '平面图' })).getAllByRole('button');
    expect(cells()).toHaveLength(9);
    // The cells run row by row, which makes index 8 the bottom right. The button is looked up
    // again on each call because its label changes with its content.
    const bottomRight = () => cells()[8];
    // The label tells what a press would do, with the zone selected now: the kitchen is still
    // selected from the tap above, though its marker is gone.
    expect(bottomRight().getAttribute('aria-label')).toBe('右下格：放置厨房');
    bottomRight().focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByTestId('fengshui-marker-count').textContent).toBe('已标记 2 个区域');
    expect(bottomRight().getAttribute('aria-label')).toBe('右下格：移除厨房');
    // Space goes to whatever has the focus. The cell must therefore keep its focus through the
    // update that Enter caused, or this key would remove nothing.
    await userEvent.keyboard(' ');
    expect(screen.getByTestId('fengshui-marker-count').textContent).toBe('已标记 1 个区域');
  });
});

// ---------------------------------------------------------------------------

const marker = (label: string) => new FengshuiMarker(`m-${label}`, 'zone', label, 10, 10);

/**
 * Starts from JSON without a combined score, profiles, palaces or issues, so a test sees the
 * view's handling of absent data and patches in just the part it is about.
 */
function result(patch: Partial<ConstructorParameters<typeof FengshuiResult>[0]> = {}): FengshuiResult {
  return FengshuiResult.fromJson({
    analysisYear: 2026,
    orientationLabel: '坐向待测',
    confidenceScore: 20,
    confidenceLevel: '低',
  }).copyWith(patch);
}

/**
 * Renders the result view without the page around it. The tab is a plain prop and the select
 * handler is a spy, so a tap on a chip is recorded but doesn't change the shown tab; a test picks
 * its tab through the argument.
 */
function showResult(
  kind: FengshuiKind,
  r: FengshuiResult,
  tab = 0,
  input = new FengshuiInput(kind, { projectName: '总部' }),
) {
  const onSelectTab = vi.fn();
  const view = render(
    <FengshuiResultView
      kind={kind}
      result={r}
      input={input}
      tab={tab}
      onSelectTab={onSelectTab}
      onEdit={() => undefined}
    />,
  );
  return { onSelectTab, view };
}

/**
 * Looks inside the group of chips, since tab names could also occur as text in the view below
 * them.
 */
const tabChips = () => within(screen.getByRole('group', { name: '结果分类' })).getAllByRole('button');

describe('FengshuiResultView', () => {
  it('shows "—" for missing scores, five tabs for a workplace, and selects a tab by index', async () => {
    const { onSelectTab } = showResult('enterprise', result());
    const hero = screen.getByTestId('fengshui-hero');
    expect(within(hero).getByText('总部')).toBeTruthy();
    // Three dashes: a score that is absent must not be shown as 0.
    expect(within(hero).getAllByText('—')).toHaveLength(3);
    expect(tabChips().map((b) => b.textContent)).toEqual(['概览', '流年飞星', '问题', '行动', '方法']);
    await userEvent.click(screen.getByRole('button', { name: '问题' }));
    // 问题 is index 2 here. For a home it is index 3, because the household tab comes before the
    // flying stars.
    expect(onSelectTab).toHaveBeenCalledWith(2);
  });

  it('a tab index past the end shows the last tab with no chip selected', () => {
    // Index 8 lies past the end. The body falls back to the last tab, while the chips compare with
    // the index as given, so none of them is pressed.
    showResult('residential', result(), 8);
    expect(screen.getByTestId('fengshui-tab-method')).toBeTruthy();
    expect(tabChips().filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('household badges by score and the empty household text', () => {
    // With no score passed, matchScore stays undefined, which is a case of its own and not a low
    // score.
    const profile = (name: string, matchScore?: number) =>
      new FengshuiProfile({
        occupantId: name,
        name,
        relation: '户主',
        kuaNumber: 1,
        trigram: '坎',
        group: '东四命',
        favorable: ['正北'],
        unfavorable: ['西南'],
        matchScore,
        matchSummary: '',
      });
    const { view } = showResult(
      'residential',
      result({ profiles: [profile('甲', 80), profile('乙', 79), profile('丙')] }),
      1,
    );
    // 80 is the lowest score with the mint tone: 79 already turns gold, and no score at all gives
    // a dash on lilac.
    expect(screen.getAllByTestId('fengshui-match-badge').map((b) => [b.textContent, b.className])).toEqual([
      ['80', 'fs-badge fs-tone-mint'],
      ['79', 'fs-badge fs-tone-gold'],
      ['—', 'fs-badge fs-tone-lilac'],
    ]);
    expect(screen.getAllByText('坎命  ·  东四命', { normalizer: (t) => t })).toHaveLength(3);
    // Both renders would otherwise sit in the same document, and the queries would search the
    // first household as well.
    view.unmount();
    showResult('residential', result(), 1);
    expect(screen.getByText('暂无可计算的家庭成员资料')).toBeTruthy();
  });

  it("tints the palaces of stars 2 and 5 and lists a palace's marker labels", () => {
    // Star 1 serves as the plain palace and is the one with markers; 2 and 5 are the stars that
    // get the warning tint.
    const palaces = [1, 2, 5].map(
      (star) =>
        new FengshuiPalace({
          sector: '正北',
          star,
          starName: `${star}星`,
          meaning: '',
          markers: star === 1 ? [marker('厨房'), marker('客厅'), marker('主卧')] : [],
        }),
    );
    showResult('residential', result({ palaces }), 2);
    expect(screen.getAllByTestId('fengshui-palace').map((p) => p.className.includes('fs-palace-warn'))).toEqual([
      false,
      true,
      true,
    ]);
    expect(screen.getByText('厨房、客厅、主卧')).toBeTruthy();
  });

  it('issue badges by severity, an unknown key bare and white', () => {
    // The severity doubles as id and title, so the same word appears twice per issue. The test
    // reads the badges by their test id for that reason.
    const issue = (severity: string) =>
      new FengshuiIssue({
        id: severity,
        category: '',
        title: severity,
        description: '',
        severity,
        deduction: 0,
        suggestion: '',
        cost: 'low',
        basis: '',
      });
    showResult('residential', result({ issues: ['critical', 'high', 'urgent'].map(issue) }), 3);
    // Known keys are translated and share the coral tone. An unknown key such as urgent is shown
    // as it is, on white.
    expect(screen.getAllByTestId('fengshui-severity').map((b) => [b.textContent, b.className])).toEqual([
      ['重要', 'fs-badge fs-tone-coral'],
      ['高', 'fs-badge fs-tone-coral'],
      ['urgent', 'fs-badge fs-tone-white'],
    ]);
  });

  it('the method tab: pills, no breakdown without scores, ratings of rated metrics only, the empty industry', () => {
    // A rating of 0 means not rated. The light metric is in the map but must not appear as 0/5,
    // which leaves 3/5 as the single match below.
    const input = new FengshuiInput('enterprise', {
      ratings: new Map([
        ['safety', 3],
        ['light', 0],
      ]),
    });
    showResult('enterprise', result(), 4, input);
    expect(screen.getAllByTestId('fengshui-pill').map((p) => p.textContent)).toEqual([
      '传统格局：待测',
      '空间效能：待测',
      '综合得分：待测',
    ]);
    // Without scores there is nothing to break down, so the whole block is left out rather than
    // filled with dashes.
    expect(screen.queryByTestId('fengshui-breakdown')).toBeNull();
    expect(screen.getAllByText(/^\d\/5$/).map((e) => e.textContent)).toEqual(['3/5']);
    expect(within(screen.getByTestId('fengshui-method-industry')).getByText('当前行业：未填写')).toBeTruthy();
  });
});

describe('FengshuiAnalysisPage with saved reports and the compass', () => {
  /** Fills a home through the form with the door degree from the compass, and runs it. */
  async function analyseHome() {
    // Kept and returned at the end, so a test can move the clock that the page's messages run on.
    const opened = await open('residential');
    await userEvent.type(screen.getByLabelText('住宅名称 *'), '新家');
    await userEvent.click(screen.getByRole('button', { name: '健康休息' }));
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    await userEvent.type(screen.getByLabelText('住宅向首度数 *'), '180');
    // The button's name begins with its field's label, which tells it apart from the compass
    // buttons of other degree fields.
    await userEvent.click(screen.getByRole('button', { name: '主门朝向度数 * 罗盘' }));
    expect(screen.getByRole('heading', { level: 1, name: '风水罗盘' })).toBeTruthy();
    const compass = screen.getByTestId('fengshui-compass-page');
    expect(within(compass).getByText('主门朝向度数 *')).toBeTruthy();
    const manual = within(compass).getByLabelText('手动角度数值');
    // Clears the starting value first, or 135 would be appended to it. Enter then commits the
    // number, and the fill button offers 135.0.
    await userEvent.clear(manual);
    await userEvent.type(manual, '135{Enter}');
    await userEvent.click(within(compass).getByRole('button', { name: '回填 135.0°' }));
    expect(screen.queryByTestId('fengshui-compass-page')).toBeNull();
    // A heading from the compass is written with one decimal, unlike typed text, which stays as
    // typed.
    expect((screen.getByLabelText('主门朝向度数 *') as HTMLInputElement).value).toBe('135.0');
    expect(screen.getByText('主门朝向度数 * 已回填 135.0°')).toBeTruthy();
    await userEvent.type(screen.getAllByLabelText('出生年份')[0], '1985');
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    const area = screen.getByTestId('fengshui-plan-area');
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 300,
      height: 300,
      right: 300,
      bottom: 300,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // These are the four zones the plan step asks for. They lie far apart, for example at 90, 10
    // and 50, 50 percent, so no tap comes within reach of an earlier marker and removes it.
    for (const [zone, x, y] of [
      ['住宅主门', 150, 280],
      ['主卧', 30, 30],
      ['厨房', 270, 30],
      ['客厅', 150, 150],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: zone }));
      fireEvent.click(area, { clientX: x, clientY: y });
    }
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    await userEvent.click(screen.getByRole('button', { name: '生成分析' }));
    expect(screen.getByTestId('fengshui-result')).toBeTruthy();
    return opened;
  }

  it('takes a degree from the compass, saves, lists, opens and deletes a report', async () => {
    // The clock is needed because the compass's message is still up when the report is saved.
    const { clock } = await analyseHome();
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    // Messages show one at a time: the compass's fill message has its time first.
    await act(() => clock.advance(ToastController.snackBarMs));
    expect(screen.getByText('已保存报告')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '历史报告' }));
    const card = screen.getByTestId('fengshui-history-card');
    // The card's text joins name, orientation and score without spaces. The 180.0 is the facing
    // degree typed in the form.
    expect(card.textContent).toMatch(/^新家坐子向午（180\.0°）\d+$/);
    // The card holds two buttons, and both names contain 新家. Anchoring at the start picks the one
    // that opens the report, not 删除 新家.
    await userEvent.click(within(card).getByRole('button', { name: /^新家坐/ }));
    expect(screen.getByTestId('fengshui-result')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '历史报告' }));
    await userEvent.click(screen.getByRole('button', { name: '删除 新家' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('确定删除？')).toBeTruthy();
    // Searched inside the dialog, so that the confirming button is pressed and not one on the page
    // behind it.
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(screen.getByTestId('fengshui-history-empty').textContent).toBe('暂无历史报告');
    await userEvent.click(screen.getByRole('button', { name: '关闭历史' }));
    // Deleting the saved copy leaves the result on show in place, so closing the now empty history
    // leads back to it and not to the form.
    expect(screen.getByTestId('fengshui-result')).toBeTruthy();
  });

  it('shows the report text in a dialog that "关闭" closes', async () => {
    await analyseHome();
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    const dialog = screen.getByTestId('fengshui-report-text');
    // Read from the pre element because the line breaks matter here: the name, an empty line, then
    // the time of the analysis.
    expect(dialog.querySelector('pre')?.textContent).toMatch(/^新家\n\n分析时间：/);
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('fengshui-report-text')).toBeNull();
  });
});
