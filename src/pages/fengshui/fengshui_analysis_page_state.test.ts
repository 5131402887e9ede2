/*
 * Checks the feng shui screen's logic without rendering anything: commands go to the state object,
 * and the tests read its snapshots, the messages it raised and what reached the stores. A shared
 * setup builds the state with in-memory services and dialogs that answer at once from a table. It
 * also subscribes a listener, because the state counts as open only while somebody listens. Time
 * comes from a fake clock and enters ids, report dates, the double tap window and the age of
 * pictures, so exact values can be expected.
 */
import { describe, expect, it } from 'vitest';
import {
  FengshuiInput,
  FengshuiReport,
  FengshuiResult,
  FengshuiStorage,
  type FengshuiKind,
} from '../../models/fengshui';
import { MemoryClipboard } from '../../platform/clipboard';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { ToastController } from '../../platform/toasts';
import { DateTimeValue } from '../../lib/date_time';
import { DOUBLE_TAP_MS } from '../../lib/tap_guard';
import { MemoryImagePicker } from '../../platform/image_picker';
import { MemoryImageStore } from '../../platform/image_store';
import type { ImageSource } from '../../platform/image_picker';
import {
  FengshuiAnalysisPageState,
  memberFieldKey,
  ORPHAN_PLAN_AGE_MS,
  type FengshuiDialogs,
} from './fengshui_analysis_page_state';

/**
 * Ids are built from this instant in microseconds, so the tests multiply it by 1000 when they
 * expect one.
 */
const START_MS = Date.UTC(2026, 2, 1, 9, 30, 0);

/**
 * Prepared answers of the dialogs. A field left out stands for a dialog that was dismissed.
 */
interface Answers {
  /**
   * Left out, the question counts as refused.
   */
  confirm?: boolean;
  /**
   * Left out, the sheet was closed without a choice, and the picker must not be asked.
   */
  source?: ImageSource;
  /** The compass's answer. */
  degree?: number;
  /** Presses "复制" in the report text dialog. */
  copy?: boolean;
}

/**
 * Builds one screen's state with its services and returns both. Passing the same preferences or
 * image store to two calls makes the screens share their saved data, as when a screen is closed
 * and opened again.
 */
function setUp(
  kind: FengshuiKind = 'residential',
  answers: Answers = {},
  preferences = new MemoryPreferences(),
  planImages = new MemoryImageStore(),
) {
  const clock = new FakeClock(START_MS);
  // A log of the messages shown, in order. It isn't the same as onScreen, which holds those still
  // up: a dismissed message stays in this list.
  const messages: string[] = [];
  const picker = new MemoryImagePicker();
  const clipboard = new MemoryClipboard();
  // The titles of the confirmation questions, in the order they were asked.
  const asked: string[] = [];
  // What the report and compass dialogs were given, for tests that check the text or the starting
  // degree.
  const shown: { text?: string; copied?: boolean; compass?: [string, number] } = {};
  const dialogs: FengshuiDialogs = {
    confirm: async (title) => {
      asked.push(title);
      return answers.confirm ?? false;
    },
    chooseImageSource: async () => answers.source,
    // The state passes in the copy action, and its promise tells whether the clipboard took the
    // text. The dialog can use that answer to decide whether it stays open.
    showReportText: async (text, copy) => {
      shown.text = text;
      if (answers.copy) shown.copied = await copy();
    },
    pickDegree: async (label, initial) => {
      shown.compass = [label, initial];
      return answers.degree;
    },
  };
  const storage = new FengshuiStorage(preferences);
  const toasts = new ToastController(clock);
  // Logs the message, then hands it to the real controller and returns that call's result, so the
  // state can later dismiss the message it raised.
  const showSnackBar: ToastController['showSnackBar'] = (m, o) => (messages.push(m), toasts.showSnackBar(m, o));
  const state = new FengshuiAnalysisPageState({
    kind,
    clock,
    toasts: { showSnackBar, dismiss: (id) => toasts.dismiss(id) },
    picker,
    planImages,
    dialogs,
    storage,
    clipboard,
  });
  // Stands for the mounted screen. Without a listener the state treats the screen as closed and
  // drops results that arrive late; tests call unsubscribe to bring that about.
  const unsubscribe = state.subscribe(() => undefined);
  // Read anew on each call, because messages come and go as the state raises and dismisses them.
  const onScreen = () => toasts.getSnapshot().map((t) => t.message);
  return {
    state,
    clock,
    messages,
    onScreen,
    picker,
    planImages,
    clipboard,
    storage,
    preferences,
    asked,
    shown,
    unsubscribe,
    snap: () => state.getSnapshot(),
  };
}

/** Fills steps 0 to 2 of a home so that the run passes. */
function fillHome(state: FengshuiAnalysisPageState, firstYear = '1985') {
  state.editField('projectName', '新家');
  state.toggleGoal('health', true);
  state.editDegree('facingDegree', '180');
  state.editDegree('doorDegree', '135');
  // The first member's id is generated, so it has to be read from the snapshot.
  state.editMember(state.getSnapshot().input.occupants[0].id, 'birthYear', firstYear);
  // The four zones that the plan check requires, spread out so that no tap hits an earlier marker.
  // In an area of 100 by 100 the coordinates equal the stored percentages.
  for (const [zone, x, y] of [
    ['entrance', 50, 95],
    ['masterBedroom', 10, 10],
    ['kitchen', 90, 10],
    ['livingRoom', 50, 50],
  ] as const) {
    // A tap places the zone selected at that moment, so the selection has to come first.
    state.selectZone(zone);
    state.tapPlan(x, y, 100, 100);
  }
}

describe('a new analysis', () => {
  // The columns are kind, preset building type, household members, number of checks, number of
  // metrics, and title.
  it.each([
    ['residential', 'apartment', 1, 6, 8, '家庭风水'],
    ['enterprise', 'office', 0, 12, 8, '企业风水'],
  ] as const)(
    '%s starts empty: %s, %i household member(s), every check unknown and every metric unrated',
    (kind, type, members, checks, metrics, title) => {
      const { snap } = setUp(kind);
      const s = snap();
      expect([s.title, s.view, s.step, s.activeZone, s.input.buildingType, s.input.occupants.length]).toEqual([
        title,
        'form',
        0,
        'entrance',
        type,
        members,
      ]);
      // Compares the complete list, so both the number of checks and their starting value are
      // fixed.
      expect([...s.input.externalChecks.values()]).toEqual(Array(checks).fill('unknown'));
      expect([...s.input.ratings.values()]).toEqual(Array(metrics).fill(0));
      // A home starts with one member, whose id comes from the clock in microseconds. A workplace
      // starts without members.
      if (kind === 'residential')
        expect(s.input.occupants[0]).toMatchObject({
          id: `occupant-${START_MS * 1000}`,
          name: '',
          relation: '户主',
          gender: 'male',
        });
    },
  );
});

describe('steps and the run', () => {
  it('a failing step\'s message replaces the one before it and goes when the step passes, by "下一步" or by the run', () => {
    const { state, onScreen, snap } = setUp('enterprise');
    // Raises the message about the name. The next failure must take its place, which is why a
    // single message is expected afterwards.
    state.nextStep();
    state.editField('projectName', '总部');
    state.nextStep();
    expect(onScreen()).toEqual(['请选择行业类型']);
    state.setIndustry('科技/互联网');
    state.toggleGoal('growth', true);
    state.nextStep();
    expect(onScreen()).toEqual([]);
    // Step 0 passes now, so the run's first complaint is about the degrees of step 1.
    state.run();
    expect(onScreen()).toEqual(['请填写建筑和主门朝向度数']);

    // A second screen with its own messages, on which a run is started straight from step 0.
    const home = setUp('residential');
    home.state.run();
    expect(home.onScreen()).toEqual(['请填写项目名称']);
    fillHome(home.state);
    home.state.run();
    // The last value is the step of the enterprise screen, still at 1. The home's messages are
    // gone because its run passed.
    expect([home.onScreen(), home.snap().body, snap().step]).toEqual([[], 'result', 1]);
  });

  it('"下一步" stays on a failing step with its message and moves on once it passes', () => {
    const { state, messages, snap } = setUp('enterprise');
    // Spaces alone count as an empty name.
    state.editField('projectName', '   ');
    state.nextStep();
    // The pop also takes the message off the log, so the next check can't match an old one.
    expect([snap().step, messages.pop()]).toEqual([0, '请填写项目名称']);
    state.editField('projectName', '总部');
    state.nextStep();
    expect(messages.pop()).toBe('请选择行业类型');
    state.setIndustry('科技/互联网');
    state.toggleGoal('growth', true);
    state.nextStep();
    expect(snap().step).toBe(1);
    state.editDegree('facingDegree', '90');
    state.editDegree('doorDegree', '90');
    // 1899 reads as a whole number but is refused as a year of birth, so the step stays at 1
    // although both degrees are filled.
    state.editField('birthYear', '1899');
    state.nextStep();
    expect([snap().step, messages.pop()]).toEqual([1, '负责人出生年份无效']);
  });

  it('the step bar goes back without checks, never forward', () => {
    const { state, snap } = setUp();
    fillHome(state);
    state.nextStep();
    state.nextStep();
    expect(snap().step).toBe(2);
    // Ignored: step 3 lies ahead of step 2, and the bar goes back only.
    state.goToStep(3);
    expect(snap().step).toBe(2);
    // Breaks step 0 first, to show that going back doesn't depend on any check.
    state.editField('projectName', '');
    state.goToStep(0);
    expect(snap().step).toBe(0);
  });

  it('the run jumps to the first failing step and shows its message', () => {
    const { state, messages, snap } = setUp();
    fillHome(state);
    state.tapPlan(90, 10, 100, 100); // removes the kitchen
    state.goToStep(0);
    // Three calls but two moves, 0 to 1 to 2: the third is refused because the kitchen marker was
    // removed.
    for (let i = 0; i < 3; i++) state.nextStep();
    expect(snap().step).toBe(2);
    state.run();
    // The view is still the form, so a failed run leaves no result on show.
    expect([snap().step, snap().view, messages.pop()]).toEqual([2, 'form', '请标记主门、主卧、厨房和客厅']);
  });

  it('the run normalises degrees in place (370 → 10, -90 → 270, plan north 0 stays) but leaves the field texts as typed', () => {
    const { state, snap } = setUp();
    fillHome(state);
    // One value above a full turn and one below zero: 370 - 360 = 10 and -90 + 360 = 270.
    state.editDegree('facingDegree', '370');
    state.editDegree('doorDegree', '-90');
    for (let i = 0; i < 3; i++) state.nextStep();
    state.run();
    const s = snap();
    expect([s.view, s.resultTab, s.step]).toEqual(['result', 0, 3]);
    expect([s.input.facingDegree, s.input.doorDegree, s.input.planNorthDegree]).toEqual([10, 270, 0]);
    // The texts aren't rewritten, so the user still sees what was typed while the input holds the
    // normalized numbers.
    expect([s.degreeTexts['住宅向首度数 *'], s.degreeTexts['主门朝向度数 *']]).toEqual(['370', '-90']);
    expect(s.result?.analysisYear).toBe(2026);
    // The facing is 10 degrees, in 癸. The sitting side lies at 10 + 180 = 190 degrees, in 丁.
    expect(s.result?.orientationLabel).toBe('坐丁向癸（10.0°）');
  });

  it('keeps the shown result with the input it came from: a new name after "返回修改" leaves the shown input unchanged', () => {
    const { state, snap } = setUp();
    fillHome(state);
    state.run();
    state.editInput();
    // Edits made after the run. If the result shared its input with the form, the report would
    // show a name and ratings it wasn't computed from.
    state.editField('projectName', '另一套房');
    state.tapStar('safety', 5);
    const s = snap();
    expect([s.view, s.input.projectName, s.resultInput?.projectName, s.resultInput?.ratings.get('safety')]).toEqual([
      'form',
      '另一套房',
      '新家',
      0,
    ]);
    // The first toggle opens the history and the second closes it. It closes to the result, though
    // the form was showing before, because a result exists.
    state.toggleHistory();
    state.toggleHistory();
    expect(snap().body).toBe('result');
  });

  it('back: history → result → form, then one step at a time, and closes on step 0', () => {
    const { state, snap } = setUp();
    fillHome(state);
    for (let i = 0; i < 3; i++) state.nextStep();
    state.run();
    state.toggleHistory();
    expect(snap().body).toBe('history');
    const trail: string[] = [];
    let closed = false;
    // Each turn records where the screen stands after going back. The last call returns true and
    // changes nothing, which is why form0 appears twice at the end of the trail.
    while (!closed) {
      closed = state.back();
      trail.push(`${snap().view}${snap().step}`);
    }
    expect(trail).toEqual(['result3', 'form3', 'form2', 'form1', 'form0', 'form0']);
  });

  it('the history toggle with no result returns to the form; a result view without a result shows the history', () => {
    const { state, snap } = setUp();
    state.toggleHistory();
    expect([snap().view, snap().body]).toEqual(['history', 'history']);
    // With no result to return to, closing the history leads to the form.
    state.toggleHistory();
    expect(snap().view).toBe('form');
  });

  it('selects a result tab by index', () => {
    const { state, snap } = setUp();
    fillHome(state);
    state.run();
    // The state stores the index as given; which tab that means is up to the view.
    state.selectResultTab(4);
    expect(snap().resultTab).toBe(4);
  });
});

describe('fields', () => {
  it("keeps each household member's texts under the member's id", () => {
    const { state, snap } = setUp();
    state.editMember(snap().input.occupants[0].id, 'name', '张三');
    state.addOccupant();
    // New members are appended, so the preset one stays first.
    const [first, second] = snap().input.occupants;
    expect(second.id).toMatch(/^o-\d+$/);
    state.editMember(second.id, 'name', '李四');
    const s = snap();
    expect([s.input.occupants[0].name, s.input.occupants[1].name]).toEqual(['张三', '李四']);
    // Texts are keyed by the member's id and not by position, so removing one member can't move
    // its texts to another.
    expect([s.texts[memberFieldKey(first.id, 'name')], s.texts[memberFieldKey(second.id, 'name')]]).toEqual([
      '张三',
      '李四',
    ]);
  });

  it("shows a field's text from the input when its step is first shown", () => {
    const { state, snap } = setUp();
    fillHome(state);
    state.nextStep();
    const s = snap();
    // Nobody typed the relation: it comes from the preset member and is turned into a text when
    // the step is shown.
    expect(s.texts[memberFieldKey(s.input.occupants[0].id, 'relation')]).toBe('户主');
    expect(s.texts[memberFieldKey(s.input.occupants[0].id, 'birthYear')]).toBe('1985');
    state.nextStep();
    // Plan north was not typed either. Its stored number 0 is shown with one decimal.
    expect(snap().degreeTexts['图纸正上方相对真北角度']).toBe('0.0');
  });

  it('never removes the first member; removing the second of three keeps the first and the third', () => {
    const { state, snap } = setUp();
    state.addOccupant();
    state.addOccupant();
    // The ids are taken before the removals, since the positions shift afterwards.
    const [a, b, c] = snap().input.occupants.map((m) => m.id);
    // Has no effect: a household keeps its first member.
    state.removeOccupant(a);
    state.removeOccupant(b);
    expect(snap().input.occupants.map((m) => m.id)).toEqual([a, c]);
  });

  // The trimmed text must be a whole number from start to end. So 1985abc gives no year, where
  // parseInt would have read 1985, and 1985.0 gives none either.
  it.each([
    ['', undefined],
    ['1985abc', undefined],
    [' 1985 ', 1985],
    ['1985.0', undefined],
  ])('reads the birth year %j as %j', (text, year) => {
    // A workplace keeps a single birth year on the input itself, not on a member.
    const { state, snap } = setUp('enterprise');
    state.editField('birthYear', text);
    expect(snap().input.birthYear).toBe(year);
  });

  it('stores degrees as typed numbers: letters give none (plan north 0)', () => {
    const { state, snap } = setUp();
    // The unreadable text stays in the field while the number becomes undefined. Plan north has no
    // empty state and falls back to 0.
    state.editDegree('facingDegree', 'abc');
    state.editDegree('planNorthDegree', 'north');
    state.editDegree('stoveDegree', '90.5');
    const s = snap();
    expect([
      s.input.facingDegree,
      s.input.planNorthDegree,
      s.input.stoveDegree,
      s.degreeTexts['住宅向首度数 *'],
    ]).toEqual([undefined, 0, 90.5, 'abc']);
  });

  it('keeps goals in the order they were chosen', () => {
    const { state, snap } = setUp();
    // Study comes before health because it was chosen first; the order isn't that of a fixed list.
    state.toggleGoal('study', true);
    state.toggleGoal('health', true);
    expect(snap().input.goals).toEqual(['study', 'health']);
    state.toggleGoal('study', false);
    expect(snap().input.goals).toEqual(['health']);
  });

  it('stars: 3 → tapping 3 clears → tapping 2 sets 2', () => {
    const { state, snap } = setUp();
    // The comma taps first and then reads the new rating. Tapping the star that is already set
    // returns it to 0, so the same tap twice gives 3 and then 0.
    const trail = [3, 3, 2].map((n) => (state.tapStar('air', n), snap().input.ratings.get('air')));
    expect(trail).toEqual([3, 0, 2]);
  });

  it('stores a picked date zero-padded and ignores a cleared picker', () => {
    const { state, snap } = setUp();
    // Month and day get two digits each, giving 2021-03-05. The empty text of a cleared picker
    // then leaves that date in place.
    state.setDate('moveInDate', '2021-3-5');
    state.setDate('moveInDate', '');
    expect(snap().input.moveInDate).toBe('2021-03-05');
  });

  // The production zone isn't offered for an office, so the selection falls back to the entrance.
  // A shop does offer the entrance, so it stays selected.
  it.each([
    ['factory', 'production', 'office', 'entrance'],
    ['office', 'entrance', 'shop', 'entrance'],
  ])('a change of building type from %s with %s selected to %s selects %s; markers stay', (from, zone, to, after) => {
    const { state, snap } = setUp('enterprise');
    state.selectBuildingType(from);
    state.selectZone(zone);
    state.tapPlan(10, 10, 100, 100);
    state.selectBuildingType(to);
    // The placed marker keeps its type even when the new building type no longer offers that zone.
    expect([snap().activeZone, snap().input.markers.map((m) => m.type)]).toEqual([after, [zone]]);
  });
});

describe('the plan', () => {
  it('moves a zone placed once, keeps repeated bathrooms, and removes the earlier of two markers in reach', () => {
    const { state, snap } = setUp();
    state.selectZone('kitchen');
    // The area is 200 wide here, so 10 becomes 5 percent and 100 becomes 50.
    state.tapPlan(10, 10, 200, 200);
    state.selectZone('bathroom');
    state.tapPlan(100, 100, 200, 200);
    state.tapPlan(180, 180, 200, 200);
    state.selectZone('kitchen');
    // The kitchen exists already and may stand on the plan once, so it moves from 5,5 to 30,5. The
    // moved marker goes to the end of the list, behind both bathrooms.
    state.tapPlan(60, 10, 200, 200);
    expect(snap().input.markers.map((m) => `${m.type}@${m.x},${m.y}`)).toEqual([
      'bathroom@50,50',
      'bathroom@90,90',
      'kitchen@30,5',
    ]);
    expect(snap().input.markers[2]).toMatchObject({ label: '厨房', id: expect.stringMatching(/^m-\d+$/) });
    // Another zone is selected on purpose: a tap that hits a marker removes it whatever is
    // selected, and no study is placed.
    state.selectZone('study');
    state.tapPlan(106, 100, 200, 200); // 53, 50: within reach of the first bathroom only
    expect(snap().input.markers.map((m) => m.type)).toEqual(['bathroom', 'kitchen']);
  });

  it('clamps taps outside the area into 0..100', () => {
    const { state, snap } = setUp();
    // -20 becomes 0 and 500 becomes 100, so a marker can't be stored outside the plan.
    state.tapPlan(-20, 500, 100, 100);
    expect(snap().input.markers.map((m) => [m.x, m.y])).toEqual([[0, 100]]);
  });

  it('clears the markers only when confirmed', async () => {
    const no = setUp('residential', { confirm: false });
    no.state.tapPlan(10, 10, 100, 100);
    await no.state.clearMarkers();
    // The refusal leaves the marker, and the logged title shows that the question was really
    // asked.
    expect([no.asked, no.snap().input.markers.length]).toEqual([['清空标记'], 1]);
    const yes = setUp('residential', { confirm: true });
    yes.state.tapPlan(10, 10, 100, 100);
    await yes.state.clearMarkers();
    expect(yes.snap().input.markers).toEqual([]);
  });

  it('keeps a picked plan picture in the image store and the input holds only its key', async () => {
    const { state, picker, planImages, snap } = setUp('residential', { source: 'camera' });
    // The fake picker hands out what was queued, so the picture has to be there before the choice
    // starts.
    picker.enqueue([MemoryImagePicker.image('plan.jpg')]);
    await state.choosePlanImage();
    const s = snap();
    // The picker is asked to limit the picture to 2048 on each side at quality 85, before anything
    // is stored.
    expect(picker.asked).toEqual([{ source: 'camera', quality: 85, maxWidth: 2048, maxHeight: 2048 }]);
    expect(s.input.planImagePath).toMatch(/^idb:plan-\d+$/);
    // The input holds the prefix idb: and the key. Cutting four characters leaves the key that the
    // store knows.
    expect(planImages.images.has(s.input.planImagePath.slice(4))).toBe(true);
    expect(s.planPicture.state).toBe('shown');
    state.tapPlan(10, 10, 100, 100);
    // Removes the picture and nothing else: the marker placed above must still be there.
    state.clearPlanImage();
    expect([snap().input.planImagePath, snap().planPicture.state, snap().input.markers.length]).toEqual([
      '',
      'none',
      1,
    ]);
  });

  it('a failing picker or store shows "无法读取平面图" and stores nothing; a dismissed sheet or a cancelled pick changes nothing', async () => {
    const failing = setUp('residential', { source: 'gallery' });
    // A queued error makes the pick itself fail. The second attempt picks well but fails on the
    // write, and both must end in the same message.
    failing.picker.enqueue(new Error('denied'));
    await failing.state.choosePlanImage();
    failing.planImages.failWrites = true;
    failing.picker.enqueue([MemoryImagePicker.image('plan.jpg')]);
    await failing.state.choosePlanImage();
    expect([failing.messages, failing.snap().input.planImagePath]).toEqual([['无法读取平面图', '无法读取平面图'], '']);
    // No source was chosen, so the state has to stop before it asks the picker.
    const dismissed = setUp('residential', {});
    await dismissed.state.choosePlanImage();
    expect(dismissed.picker.asked).toEqual([]);
    // A source is chosen but no picture is queued, which is how the fake stands for a cancelled
    // pick. That is no failure, so no message follows.
    const cancelled = setUp('residential', { source: 'gallery' });
    await cancelled.state.choosePlanImage();
    expect([cancelled.messages, cancelled.snap().input.planImagePath]).toEqual([[], '']);
  });

  it('does nothing with a picture that arrives after the screen was closed', async () => {
    const { state, picker, snap, unsubscribe } = setUp('residential', { source: 'gallery' });
    picker.enqueue([MemoryImagePicker.image('plan.jpg')]);
    // Not awaited yet, so that the screen can close while the picture is still on its way.
    const pending = state.choosePlanImage();
    unsubscribe();
    await pending;
    // Gives work that was started but not awaited the chance to finish before the check.
    await flushMicrotasks();
    expect(snap().input.planImagePath).toBe('');
  });
});

describe('the compass link', () => {
  it('fills the field with the picked heading and says so', async () => {
    const { state, messages, shown, snap } = setUp('residential', { degree: 135 });
    // The number in the field becomes the heading the compass opens with, hence the 90 in the
    // recorded call.
    state.editDegree('doorDegree', '90');
    await state.openCompass('doorDegree');
    const s = snap();
    expect(shown.compass).toEqual(['主门朝向度数 *', 90]);
    // The picked 135 is stored as a number, while the field and the message show it with one
    // decimal.
    expect([s.input.doorDegree, s.degreeTexts['主门朝向度数 *'], messages]).toEqual([
      135,
      '135.0',
      ['主门朝向度数 * 已回填 135.0°'],
    ]);
  });

  it('opens at 0 for an empty field; a compass left without a heading, or a screen closed meanwhile, changes nothing', async () => {
    const left = setUp('residential', {});
    // The stove field is empty, so the compass starts at 0. It returns no heading, and the field
    // must stay empty instead of taking that 0.
    await left.state.openCompass('stoveDegree');
    expect([left.shown.compass, left.snap().input.stoveDegree, left.messages]).toEqual([
      ['灶口方向', 0],
      undefined,
      [],
    ]);
    const closed = setUp('residential', { degree: 90 });
    const pending = closed.state.openCompass('stoveDegree');
    // The compass does answer 90 here, but after the screen was closed, so neither the field nor a
    // message may change.
    closed.unsubscribe();
    await pending;
    expect([closed.snap().input.stoveDegree, closed.messages]).toEqual([undefined, []]);
  });
});

describe('saved reports', () => {
  // Makes a report by hand, for tests that need saved data before the screen opens. Its name is
  // that of the input, which may be empty.
  const storedReport = (kind: FengshuiKind, input: FengshuiInput, id = `${kind}-1`) =>
    new FengshuiReport(
      id,
      input.projectName,
      DateTimeValue.local(2026, 1, 1),
      input,
      FengshuiResult.fromJson({ combinedScore: 66 }),
    );

  it('"保存" stores the shown result with the input it came from, newest first, every press a new report but the second tap of a double tap', () => {
    const { state, messages, clock, snap } = setUp();
    fillHome(state);
    state.run();
    state.save();
    // One millisecond before the window ends, this save is still the second tap of a double tap
    // and is dropped without a message.
    clock.setNowMs(START_MS + DOUBLE_TAP_MS - 1);
    state.save();
    state.editInput();
    // Changes the form after the run. The saved reports must still carry 新家, the name the result
    // was computed with.
    state.editField('projectName', '改过的名字');
    state.toggleHistory();
    // Exactly at the end of the window a save counts again. The dropped tap didn't extend the
    // window, which runs from the first save.
    clock.setNowMs(START_MS + DOUBLE_TAP_MS);
    state.save();
    const reports = snap().reports;
    expect(messages).toEqual(['已保存报告', '已保存报告']);
    expect(
      reports.map((r) => [r.name, r.input.projectName, r.result.combinedScore === snap().result?.combinedScore]),
    ).toEqual([
      ['新家', '新家', true],
      ['新家', '新家', true],
    ]);
    expect(reports[0].id).toMatch(/^residential-\d{16}$/);
    expect(reports[0].id).not.toBe(reports[1].id);
    // The newest report comes first. Its half second is the double tap window added to the start
    // time.
    expect(reports[0].createdAt.toIso8601()).toBe('2026-03-01T09:30:00.500');
  });

  it('a refused write shows "保存失败", never "已保存报告"', () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const { state, messages, snap } = setUp('residential', {}, preferences);
    fillHome(state);
    state.run();
    state.save();
    // The list is empty as well as the message right, so a refused report doesn't appear as saved.
    expect([messages, snap().reports]).toEqual([['保存失败'], []]);
  });

  it("lists only the screen's kind when it opens", () => {
    const preferences = new MemoryPreferences();
    const storage = new FengshuiStorage(preferences);
    storage.save(storedReport('enterprise', new FengshuiInput('enterprise', { projectName: '总部' })));
    storage.save(storedReport('residential', new FengshuiInput('residential', { projectName: '新家' })));
    // Both kinds are in the same preferences before the screen opens, and it picks out its own.
    expect(
      setUp('residential', {}, preferences)
        .snap()
        .reports.map((r) => r.name),
    ).toEqual(['新家']);
  });

  it('opening a report edits a copy of its input on the last step, with every field shown afresh, and names an unnamed save by the title', () => {
    const preferences = new MemoryPreferences();
    const input = new FengshuiInput('residential', { projectName: '', facingDegree: 90, buildingType: 'villa' });
    new FengshuiStorage(preferences).save(storedReport('residential', input));
    const { state, messages, snap } = setUp('residential', {}, preferences);
    // Typed before the report is opened; none of this text may remain in the fields afterwards.
    state.editField('projectName', '正在填写');
    const [report] = snap().reports;
    // Replaces the form's input as well as the shown result, and puts the form on its last step
    // for a later edit.
    state.openReport(report);
    let s = snap();
    expect([s.view, s.body, s.step, s.resultTab, s.resultInput?.buildingType]).toEqual([
      'result',
      'result',
      3,
      0,
      'villa',
    ]);
    state.editInput();
    state.goToStep(1);
    // The field is filled from the stored number 90, so it appears with one decimal.
    expect(snap().degreeTexts['住宅向首度数 *']).toBe('90.0');
    state.goToStep(0);
    expect(snap().texts['住宅名称 *']).toBe('');
    state.editField('projectName', '新名字');
    // The edit above reached the screen's copy and not the report in the list.
    expect(report.input.projectName).toBe('');
    // Into the history and out again, which brings the result back into view after the edit.
    state.toggleHistory();
    state.toggleHistory();
    state.save();
    s = snap();
    // The shown input has no name, so the screen's title stands in. The name typed after the
    // report was opened isn't used.
    expect([messages, s.reports[0].name]).toEqual([['已保存报告'], '家庭风水']);
  });

  it('opening a report of another building type moves the selected zone to an offered one', () => {
    const preferences = new MemoryPreferences();
    new FengshuiStorage(preferences).save(
      storedReport('enterprise', new FengshuiInput('enterprise', { buildingType: 'office' })),
    );
    const { state, snap } = setUp('enterprise', {}, preferences);
    // The state before the report: a factory with a zone that an office doesn't offer.
    state.selectBuildingType('factory');
    state.selectZone('production');
    state.openReport(snap().reports[0]);
    expect(snap().activeZone).toBe('entrance');
  });

  describe('plan pictures no longer named', () => {
    // Picks a picture and returns its bare key. The flush lets the removal of the picture it
    // replaced finish, since choosePlanImage alone need not wait for that.
    async function pick(t: ReturnType<typeof setUp>): Promise<string> {
      t.picker.enqueue([MemoryImagePicker.image('plan.jpg')]);
      await t.state.choosePlanImage();
      await flushMicrotasks();
      return t.snap().input.planImagePath.slice('idb:'.length);
    }

    it('go when replaced, cleared or left by a deleted report, unless a saved report or the result on show names them', async () => {
      const t = setUp('residential', { source: 'gallery', confirm: true });
      const stored = () => [...t.planImages.images.keys()];
      fillHome(t.state);
      await pick(t);
      // Replaces the first picture before any run or save named it, so the first goes at once.
      const second = await pick(t);
      expect(stored()).toEqual([second]);
      t.state.run();
      // From here on the second picture is named twice, by the saved report and by the result on
      // show.
      t.state.save();
      t.state.editInput();
      const third = await pick(t);
      // The form has moved on to the third picture, yet the second has to stay for the report.
      expect(stored()).toEqual([second, third]);
      // The new result names the third picture, which leaves the saved report as the last holder
      // of the second.
      t.state.run();
      // Removes that last holder, so the second picture goes and the third stays for the result
      // and the form.
      await t.state.deleteReport(t.snap().reports[0]);
      await flushMicrotasks();
      expect(stored()).toEqual([third]);

      const cleared = setUp('residential', { source: 'camera' });
      await pick(cleared);
      cleared.state.clearPlanImage();
      await flushMicrotasks();
      expect(cleared.planImages.images.size).toBe(0);
    });

    it('that nothing names go at the screen’s start once a day old, also past entries this version can’t read', async () => {
      const preferences = new MemoryPreferences();
      const planImages = new MemoryImageStore();
      // Picture keys carry their time of creation in microseconds, and their age is read from the
      // key.
      const nowUs = START_MS * 1000;
      const dayUs = ORPHAN_PLAN_AGE_MS * 1000;
      // The orphan is exactly one day old and has to go. The recent one is a microsecond younger
      // and stays, which fixes the limit. The other two are older still and stay because something
      // names them.
      const [orphan, named, unreadable, recent] = [
        `plan-${nowUs - dayUs}`,
        `plan-${nowUs - 3 * dayUs}`,
        `plan-${nowUs - 2 * dayUs}`,
        `plan-${nowUs - dayUs + 1}`,
      ];
      // The key other doesn't have the form of a plan picture, so the cleanup must leave it alone.
      for (const key of [orphan, named, unreadable, recent, 'other']) await planImages.put(key, new Blob([]));
      // Saved under the other kind on purpose: a residential screen must respect pictures that
      // enterprise reports name.
      new FengshuiStorage(preferences).save(
        storedReport('enterprise', new FengshuiInput('enterprise', { planImagePath: `idb:${named}` })),
      );
      // The id is a number, so this entry can't be read as a report. Its picture path has to count
      // all the same, or the cleanup would delete the picture of an entry that is still stored.
      preferences.setString(
        FengshuiStorage.key('residential'),
        JSON.stringify([{ id: 7, input: { planImagePath: `idb:${unreadable}` } }]),
      );
      // Opening the screen is enough to start the cleanup, which runs in the background; hence the
      // flush before the check.
      setUp('residential', {}, preferences, planImages);
      await flushMicrotasks();
      expect([...planImages.images.keys()]).toEqual([named, unreadable, recent, 'other']);
    });
  });

  it('deletes only after "删除" is confirmed; a refused write shows "删除失败"', async () => {
    const preferences = new MemoryPreferences();
    new FengshuiStorage(preferences).save(
      storedReport('residential', new FengshuiInput('residential', { projectName: '新家' })),
    );
    // The three screens share one set of preferences, so each opens with whatever the one before
    // left stored.
    const cancelled = setUp('residential', { confirm: false }, preferences);
    await cancelled.state.deleteReport(cancelled.snap().reports[0]);
    expect([cancelled.asked, cancelled.snap().reports.length]).toEqual([['删除报告'], 1]);
    const refused = setUp('residential', { confirm: true }, preferences);
    // Set after the screen was built, so the report is in its list and just the delete is refused.
    // It must stay listed.
    preferences.failWrites = true;
    await refused.state.deleteReport(refused.snap().reports[0]);
    expect([refused.messages, refused.snap().reports.length]).toEqual([['删除失败'], 1]);
    preferences.failWrites = false;
    const deleted = setUp('residential', { confirm: true }, preferences);
    await deleted.state.deleteReport(deleted.snap().reports[0]);
    // A successful delete shows no message; the shorter list is the answer.
    expect([deleted.messages, deleted.snap().reports]).toEqual([[], []]);
  });

  it('"复制" shows the report text and copies it; a refused clipboard says "复制失败" and keeps the dialog', async () => {
    const copied = setUp('residential', { copy: true });
    fillHome(copied.state);
    copied.state.run();
    await copied.state.exportText();
    // The text opens with the name, an empty line and the time of the analysis, which is the fake
    // clock's start to the millisecond.
    expect(copied.shown.text).toMatch(/^新家\n\n分析时间：2026-03-01T09:30:00\.000\n/);
    expect([copied.shown.copied, copied.clipboard.text, copied.messages]).toEqual([
      true,
      copied.shown.text,
      ['已复制'],
    ]);
    const refused = setUp('residential', { copy: true });
    // The clipboard refuses the text. The copy action must then resolve to false, which is what
    // lets the dialog stay open for another try.
    refused.clipboard.writable = false;
    fillHome(refused.state);
    refused.state.run();
    await refused.state.exportText();
    expect([refused.shown.copied, refused.messages]).toEqual([false, ['复制失败']]);
  });

  it('"保存" and "复制" do nothing without a result', async () => {
    const { state, shown, messages, snap } = setUp();
    // Neither command may fail or show a message: without a result there is nothing to store or to
    // show.
    state.save();
    await state.exportText();
    expect([shown.text, messages, snap().reports]).toEqual([undefined, [], []]);
  });
});
