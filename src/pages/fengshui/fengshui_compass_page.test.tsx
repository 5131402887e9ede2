/*
 * Mounts the compass page on a navigator host with an in-memory heading sensor and in-memory
 * preferences, drives it by clicks and emitted headings, and checks the text shown, the stored
 * declination and the value the route closes with. The page tests share one helper that pushes the
 * page over a placeholder route and returns the promise of the picked degree. The dial geometry is
 * checked apart from that as plain numbers, with nothing rendered.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryHeadingSensor } from '../../platform/heading_sensor';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import { compassDial } from './fengshui_compass_dial';
import { FengshuiCompassPage } from './fengshui_compass_page';
import { DECLINATION_KEY } from './fengshui_compass_page_state';

async function open(initialDegree: number, fieldLabel: string, preferences = new MemoryPreferences()) {
  const sensor = new MemoryHeadingSensor();
  let nav: AppNavigator | undefined;
  render(<NavigatorHost firstRoute={() => <p>form</p>} onNavigator={(n) => (nav = n)} />);
  let picked: Promise<number | undefined> | undefined;
  // The promise of the push is kept and not awaited here: it settles only once the page is popped,
  // so awaiting it would hang the test.
  await act(async () => {
    picked = nav!.push<number>(
      () => (
        <FengshuiCompassPage
          initialDegree={initialDegree}
          fieldLabel={fieldLabel}
          preferences={preferences}
          sensor={sensor}
        />
      ),
      { name: 'compass' },
    );
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it to settle first.
  return { nav: nav!, sensor, preferences, picked: picked! };
}

describe('FengshuiCompassPage', () => {
  it('on its own: no picker buttons or label; the sensor mode reads, smooths and locks', async () => {
    const { nav, sensor } = await open(0, '');
    const page = screen.getByTestId('fengshui-compass-page');
    expect(within(page).queryByRole('button', { name: /回填/ })).toBeNull();
    expect(within(page).queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByTestId('fengshui-compass-status').textContent).toBe('手动输入模式');
    await userEvent.click(screen.getByRole('button', { name: '手机传感器' }));
    expect(screen.getByTestId('fengshui-compass-status').textContent).toBe('等待传感器');
    expect((screen.getByRole('button', { name: '锁定' }) as HTMLButtonElement).disabled).toBe(true);
    // The reading comes from outside React, so act is needed for the page to be drawn again before
    // the checks.
    act(() => sensor.emitHeading(90));
    expect(screen.getByTestId('fengshui-compass-status').textContent).toBe('传感器读取中');
    expect(screen.getByTestId('fengshui-compass-heading').textContent).toBe('90.0°');
    await userEvent.click(screen.getByRole('button', { name: '锁定' }));
    // A reading that arrives after locking must leave the shown heading at 90.0°.
    act(() => sensor.emitHeading(180));
    expect([
      screen.getByTestId('fengshui-compass-status').textContent,
      screen.getByTestId('fengshui-compass-heading').textContent,
    ]).toEqual(['已锁定', '90.0°']);
    expect(screen.getByRole('button', { name: '解锁' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back leaves just the placeholder route, and the page must have let go of the sensor by
    // then.
    expect([nav.routes.length, sensor.active]).toEqual([1, 0]);
  });

  it('as a picker with a declination of 5 fills an unchanged field value back; the declination buttons store', async () => {
    const preferences = new MemoryPreferences();
    preferences.setDouble(DECLINATION_KEY, 5);
    const { picked } = await open(135, '主门朝向度数 *', preferences);
    expect(screen.getByText('主门朝向度数 *')).toBeTruthy();
    // The field's 135 is a corrected heading, so the declination is taken off to get the manual
    // degree: 135 − 5 = 130.
    expect((screen.getByLabelText('手动角度数值') as HTMLInputElement).value).toBe('130.0');
    await userEvent.click(screen.getByRole('button', { name: '+1°' }));
    expect([
      (screen.getByLabelText('磁偏角数值') as HTMLInputElement).value,
      preferences.getDouble(DECLINATION_KEY),
    ]).toEqual(['6.0', 6]);
    // Stepping back makes the declination 5 again, and 130 + 5 gives the 135 the form passed in.
    await userEvent.click(screen.getByRole('button', { name: '-1°' }));
    await userEvent.click(screen.getByRole('button', { name: '回填 135.0°' }));
    expect(await picked).toBe(135);
  });

  it('"取消" returns no degree', async () => {
    const { picked } = await open(90, '灶口方向');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Undefined is distinct from 0, which is a valid degree (north).
    expect(await picked).toBeUndefined();
  });
});

describe('compassDial', () => {
  // Sine and cosine leave tiny errors at right angles, so points are compared to two decimals.
  const near = (p: { x: number; y: number }) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100];

  it('puts the bearing the phone points at on top: 子 at north for heading 0, 卯 there for heading 90', () => {
    const north = compassDial(0);
    // With size 300 the centre is 150 and the radius 145; mountains sit at 145 − 34 = 111, so the
    // top one has y = 150 − 111 = 39.
    expect([north.radius, near(north.mountains[0].at)]).toEqual([145, [150, 39]]);
    const east = compassDial(90);
    // Index 6 has the bearing 6 · 15 = 90, which minus the heading 90 is angle 0, the top. Index 0
    // falls to −90°, the left side.
    expect(near(east.mountains[6].at)).toEqual([150, 39]);
    expect(near(east.mountains[0].at)).toEqual([39, 150]);
  });

  it('72 ticks with a major one every 15°, coloured mountains and turned direction letters', () => {
    const g = compassDial(30);
    expect([g.ticks.length, g.ticks.filter((t) => t.major).length]).toEqual([72, 24]);
    expect(g.mountains.slice(0, 4).map((m) => m.tone)).toEqual(['mint', 'white', 'gold', 'mint']);
    // Rotation is base − heading. 西 has the base −90, not its bearing 270, hence −90 − 30 = −120.
    expect(g.directions.map((d) => [d.text, d.rotation])).toEqual([
      ['北', -30],
      ['东', 60],
      ['南', 150],
      ['西', -120],
    ]);
    // The pointer ignores the heading of 30: its tip is at 150 − 145 + 4 = 9.
    expect(g.pointer).toEqual([
      { x: 150, y: 9 },
      { x: 143, y: 22 },
      { x: 157, y: 22 },
    ]);
  });
});
