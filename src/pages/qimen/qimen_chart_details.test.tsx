import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import { PalaceInfo } from './qimen_chart_details';

const clock = { now: () => DateTimeValue.local(2026, 1, 1, 9, 0) };

/** The trigrams whose palace detail shows the punishment chip, and those that show its pattern card. */
function punishedPalaces(time: DateTimeValue): { chips: string[]; cards: string[] } {
  const chart = QimenService.calculate(time, { clock });
  const chips: string[] = [];
  const cards: string[] = [];
  chart.palaces.forEach((p, i) => {
    const { unmount } = render(<PalaceInfo chart={chart} index={i} maxHeight={600} onClose={() => undefined} />);
    const info = within(screen.getByTestId('qimen-palace-info'));
    if (info.queryByText('六仪击刑', { selector: '.qd-chip' }) !== null) chips.push(p.name[0]);
    if (info.queryAllByTestId('qimen-geju').some((card) => within(card).queryByText('六仪击刑') !== null))
      cards.push(p.name[0]);
    unmount();
  });
  return { chips, cards };
}

describe('the punishment of the six ceremonials on computed charts', () => {
  // The engine marks a punished palace "戊六击" … "癸六击"; the chip and the pattern
  // must read those marks, or neither could ever show on a computed chart.
  it.each([
    ['yin ju 3: 戊 on 震, 己 on 坤, 辛 on 离', DateTimeValue.local(2024, 6, 26, 6, 30), ['离', '坤', '震']],
    ['yang ju 1: 己 on 坤, by the table', DateTimeValue.local(2024, 3, 6, 2, 30), ['坤']],
    ['yang ju 5: no punishment', DateTimeValue.local(2024, 2, 10, 2, 30), []],
  ])('%s', (_, time, trigrams) => {
    expect(punishedPalaces(time)).toEqual({ chips: trigrams, cards: trigrams });
  });
});
