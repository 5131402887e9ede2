/*
 * Drives the compass screen's state through its public methods and checks the snapshots it
 * publishes, with preferences, sensor and clock replaced by in-memory doubles. Every case builds
 * its own fixture, so no declination, subscription or timer carries over. The first group feeds
 * degrees and corrections through the manual path. The second switches to sensor mode, emits
 * headings and moves the fake clock by hand, so the first-reading wait runs without real delay.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryHeadingSensor } from '../../platform/heading_sensor';
import { MemoryPreferences } from '../../platform/preferences';
import { DECLINATION_KEY, FengshuiCompassPageState } from './fengshui_compass_page_state';

function setUp(initialDegree = 0, fieldLabel = '', storedDeclination?: number) {
  const preferences = new MemoryPreferences();
  // Must come before the state is built, because the constructor reads the declination once. Left
  // undefined, the key stays absent and the declination is 0.
  if (storedDeclination !== undefined) preferences.setDouble(DECLINATION_KEY, storedDeclination);
  const sensor = new MemoryHeadingSensor();
  const clock = new FakeClock();
  const state = new FengshuiCompassPageState({ initialDegree, fieldLabel, preferences, sensor, clock });
  // The subscription counts as opening the screen: an unmounted state drops readings and sensor
  // failures.
  const unsubscribe = state.subscribe(() => undefined);
  // `snap` is a function because snapshots are frozen; each call fetches the one current after the
  // latest change.
  return { state, sensor, preferences, clock, unsubscribe, snap: () => state.getSnapshot() };
}

describe('the hand-set degree and the declination', () => {
  it.each([
    [-30, '330.0'],
    [720, '0.0'],
    [135, '135.0'],
  ])('opens at %d as %s', (initial, text) => {
    expect(setUp(initial).snap().degreeText).toBe(text);
  });

  // The step computes 30 + 1 = 31 and goes through the same commit as typed text, which clamps it
  // back to 30 before storing.
  it('clamps a stored declination of 45 to 30; "+1°" there stays 30 and stores 30', () => {
    const { state, preferences, snap } = setUp(0, '', 45);
    expect([snap().declination, snap().correctionText]).toEqual([30, '30.0']);
    state.stepCorrection(1);
    expect([snap().correctionText, preferences.getDouble(DECLINATION_KEY)]).toEqual(['30.0', 30]);
  });

  it('a declination that is not a number commits 0; "归零" too', () => {
    const { state, preferences, snap } = setUp(0, '', 5);
    state.commitCorrection('abc');
    expect([snap().declination, snap().correctionText, preferences.getDouble(DECLINATION_KEY)]).toEqual([0, '0.0', 0]);
    state.commitCorrection('-12.5');
    state.stepCorrection(-1);
    expect(snap().correctionText).toBe('-13.5');
  });

  // 355 + 10 = 365 wraps to 5, and the sitting mountain is read at 5 + 180 = 185. The source
  // degree stays 355, since the correction never alters the hand-set value.
  it('manual 355 with declination 10 reads 5.0, 子, 正北, 坐午', () => {
    const { state, snap } = setUp(355);
    state.commitCorrection('10');
    const s = snap();
    expect([s.heading, s.mountain, s.direction, s.sittingMountain, s.sourceDegree]).toEqual([
      5,
      '子',
      '正北',
      '午',
      355,
    ]);
  });

  // Both sides of two sector edges: a mountain changes at 7.5 and a direction at 22.5, and the
  // edge value itself belongs to the next sector.
  it.each([
    [7.4, '子', '正北'],
    [7.5, '癸', '正北'],
    [22.4, '癸', '正北'],
    [22.5, '丑', '东北'],
  ])('manual %d gives %s %s', (degree, mountain, direction) => {
    const { state, snap } = setUp();
    state.commitDegree(String(degree));
    expect([snap().mountain, snap().direction]).toEqual([mountain, direction]);
  });

  it('typing 400 commits 40.0; "abc" leaves the field text and the heading as they were', () => {
    const { state, snap } = setUp();
    state.commitDegree('400');
    expect([snap().degreeText, snap().heading]).toEqual(['40.0', 40]);
    // Typing only changes the field text; the commit then returns early on "abc", so the heading
    // keeps 40 until the slider overwrites both.
    state.editDegreeText('abc');
    state.commitDegree('abc');
    expect([snap().degreeText, snap().heading]).toEqual(['abc', 40]);
    state.slide(270);
    expect([snap().degreeText, snap().heading]).toEqual(['270.0', 270]);
  });

  it('as a picker starts at the field value less the declination, so an unchanged fill returns the field value', () => {
    // 135 − 5 = 130 is the hand-set start, and 130 + 5 = 135 is what a fill hands back.
    const { snap } = setUp(135, '主门朝向度数 *', 5);
    const s = snap();
    expect([s.picker, s.manualDegree, s.degreeText, s.heading, s.canFill]).toEqual([true, 130, '130.0', 135, true]);
  });
});

describe('the sensor', () => {
  it('takes the first reading unsmoothed and then 0.28 of the shortest turn, across north and anticlockwise on a half turn', () => {
    const { state, sensor, snap } = setUp();
    state.switchMode(true);
    expect([snap().status, snap().statusText, snap().canFill]).toEqual(['waiting', '等待传感器', false]);
    sensor.emitHeading(350);
    expect(snap().sensorHeading).toBeCloseTo(350, 9);
    expect([snap().status, snap().canFill]).toEqual(['reading', true]);
    // From 350 to 10 the shortest turn is +20, so the heading moves 0.28 × 20 = 5.6 to 355.6
    // rather than back through south.
    sensor.emitHeading(10);
    expect(snap().sensorHeading).toBeCloseTo(355.6, 9);
    // Kept because the emit replaces the heading. An exact half turn resolves to −180, giving
    // 355.6 − 50.4 = 305.2.
    const before = snap().sensorHeading;
    sensor.emitHeading(before + 180);
    expect(snap().sensorHeading).toBeCloseTo(before - 0.28 * 180, 9);
  });

  it('a locked screen ignores readings; unlocking smooths on from the frozen value', () => {
    const { state, sensor, snap } = setUp();
    state.switchMode(true);
    // No reading has arrived yet, so this lock request is ignored.
    state.toggleLock();
    expect(snap().locked).toBe(false);
    sensor.emitHeading(100);
    state.toggleLock();
    sensor.emitHeading(200);
    expect([snap().status, snap().sensorHeading]).toEqual(['locked', expect.closeTo(100, 9)]);
    state.toggleLock();
    // The ignored 200 left no trace: smoothing resumes from 100, and 100 + 0.28 × 100 = 128.
    sensor.emitHeading(200);
    expect(snap().sensorHeading).toBeCloseTo(128, 9);
  });

  it('back to manual copies the smoothed heading after readings, keeps the manual degree before any', () => {
    const first = setUp(42);
    first.state.switchMode(true);
    first.state.switchMode(false);
    expect([first.snap().manualDegree, first.sensor.active]).toEqual([42, 0]);
    const second = setUp(42);
    second.state.switchMode(true);
    second.sensor.emitHeading(90);
    second.state.switchMode(false);
    expect([second.snap().degreeText, second.snap().status]).toEqual(['90.0', 'manual']);
  });

  it('without a sensor shows "无法读取设备磁力传感器" and no fill; manual mode still works; a failing stream shows it too', () => {
    const { state, sensor, snap } = setUp(10, '灶口方向');
    sensor.unavailable = true;
    state.switchMode(true);
    expect([snap().status, snap().statusText, snap().canFill]).toEqual(['error', '无法读取设备磁力传感器', false]);
    state.switchMode(false);
    // Filling in manual mode needs no reading, so an earlier sensor failure doesn't block it.
    expect(snap().canFill).toBe(true);
    sensor.unavailable = false;
    state.switchMode(true);
    expect(snap().sensorError).toBeUndefined();
    sensor.fail();
    expect(snap().statusText).toBe('无法读取设备磁力传感器');
    state.startSensor();
    expect(snap().status).toBe('waiting');
  });

  it('with no reading 3 s after the sensor mode starts shows the sensor unreadable; a late reading clears it', async () => {
    const { state, sensor, clock, snap } = setUp();
    state.switchMode(true);
    await clock.advance(2999);
    expect(snap().status).toBe('waiting');
    await clock.advance(1);
    expect([snap().status, snap().statusText, snap().canFill]).toEqual(['error', '无法读取设备磁力传感器', false]);
    // A reading clears the error only when the wait running out had set it; an error from a failed
    // stream stays until the sensor is started again.
    sensor.emitHeading(90);
    expect([snap().status, snap().sensorError, snap().canFill]).toEqual(['reading', undefined, true]);
    await clock.advance(10_000);
    expect(snap().status).toBe('reading');
  });

  it.each([
    ['a reading', (t: ReturnType<typeof setUp>) => t.sensor.emitHeading(10)],
    ['manual mode', (t: ReturnType<typeof setUp>) => t.state.switchMode(false)],
    ['closing the screen', (t: ReturnType<typeof setUp>) => t.unsubscribe()],
  ])('%s within the 3 s stops the wait', async (_name, act) => {
    const t = setUp();
    t.state.switchMode(true);
    act(t);
    await t.clock.advance(5000);
    // Zero pending timers shows the timer was cancelled, not merely that its callback found
    // nothing to do.
    expect([t.snap().sensorError, t.clock.pendingTimers]).toEqual([undefined, 0]);
  });

  it('closing the screen cancels the subscription; a remount in sensor mode subscribes again', () => {
    const { state, sensor, unsubscribe } = setUp();
    state.switchMode(true);
    expect(sensor.active).toBe(1);
    unsubscribe();
    expect(sensor.active).toBe(0);
    // Sensor mode outlives the unsubscribe, so mounting again starts a second subscription by
    // itself: one active, two in total.
    state.subscribe(() => undefined);
    expect([sensor.active, sensor.subscriptions]).toEqual([1, 2]);
  });
});
