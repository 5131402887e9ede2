/*
 * Renders single feedback cards from raw JSON and checks what the user sees. The cases cover the
 * fallbacks for unknown numbers, the limit on thumbnails, which image addresses are loaded, and
 * the reply header with and without a time.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FeedbackRecord } from '../../models/feedback_record';
import { NavigatorHost } from '../../platform/navigator_host';
import { AppThemePreset } from '../../ui/app_theme';
import { serverBaseUrl } from '../../lib/config';
import { FeedbackCard } from './feedback_page';

const colors = AppThemePreset.fallback.colors;

/**
 * Builds the record through FeedbackRecord.fromJson, so the tests cover the parsing along with the
 * card. The default locale is Chinese, hence the Chinese labels expected below.
 */
function card(json: object, locale = 'zh') {
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost
        firstRoute={() => (
          <FeedbackCard record={FeedbackRecord.fromJson(json)} colors={colors} onOpenImage={() => undefined} />
        )}
      />
    </AppLocalizationsScope>,
  );
}

describe('FeedbackCard', () => {
  it('reads an unknown status as pending in gold and an unknown type as other, with four of five thumbnails', () => {
    // 7 and 9 lie outside the known values, and five paths are one more than a card shows.
    card({ status: 7, type: 9, content: '内容', images: '/1.png,/2.png,/3.png,/4.png,/5.png' });
    const status = screen.getByTestId('feedback-status');
    expect(status.textContent).toBe('待处理');
    expect(status.dataset.tone).toBe('gold');
    expect(screen.getByText('其他')).toBeTruthy();
    expect(screen.getAllByTestId('feedback-thumb')).toHaveLength(4);
  });

  it('loads no picture from another host', () => {
    card({
      status: 0,
      type: 0,
      content: '内容',
      images: 'https://evil.example/a.png,/uploads/feedback/1-a.png,javascript:alert(1)',
    });
    // Reads the src attribute as written, not the address the DOM resolves.
    const pictures = screen.getAllByTestId('feedback-thumb').map((b) => b.querySelector('img')?.getAttribute('src'));
    // Of three entries only the server's own path remains, prefixed with the base address; the
    // other two leave no thumbnail at all.
    expect(pictures).toEqual([`${serverBaseUrl}/uploads/feedback/1-a.png`]);
  });

  it.each([
    ['without a reply time', { reply: '已修复', replyTime: '' }, '管理员回复'],
    ['with a reply time', { reply: '已修复', replyTime: '2026-01-02 10:00' }, '管理员回复（回复于 2026-01-02 10:00）'],
  ])('shows the reply header %s', (_n, json, header) => {
    // Status 2 is the handled one, so each row checks the header and the status label together.
    card({ status: 2, ...json });
    expect(screen.getByTestId('feedback-reply-header').textContent).toBe(header);
    expect(screen.getByTestId('feedback-status').textContent).toBe('已处理');
  });
});
