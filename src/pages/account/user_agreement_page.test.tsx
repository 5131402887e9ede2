/*
 * Renders the agreement page inside a locale scope and a navigator, and checks it through roles
 * and texts as a reader meets them. An in-memory launcher takes the place of the browser and
 * records the addresses it was asked to open. Each test picks its language and decides whether a
 * cancel callback is given.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { privacyPolicyUrl } from '../../lib/config';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { UserAgreementPage } from './user_agreement_page';

function setup(locale: string, onCancelAccount?: () => void) {
  const launcher = new MemoryUrlLauncher();
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost
        firstRoute={() => <UserAgreementPage onCancelAccount={onCancelAccount} urlLauncher={launcher} />}
      />
    </AppLocalizationsScope>,
  );
  return launcher;
}

describe('UserAgreementPage', () => {
  it('in Spanish: Spanish texts, section 4 ending with the privacy address, no cancel action without the callback', async () => {
    const launcher = setup('es');
    expect(screen.getByRole('heading', { name: 'Acuerdo de Usuario' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '4. Privacidad y datos' })).toBeTruthy();
    // The address is filled into the section body, so the match checks both ends of one element's
    // text instead of spelling out the whole paragraph.
    expect(screen.getByText((t) => t.startsWith('Tratamos los datos') && t.endsWith(privacyPolicyUrl))).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Cancelar Cuenta/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Ver la Política de Privacidad completa/ }));
    expect(launcher.opened).toEqual([privacyPolicyUrl]);
  });

  it('offers the cancel-account action when given, and does nothing visible without a browser', async () => {
    const onCancel = vi.fn();
    const launcher = setup('zh', onCancel);
    // Switching it off after rendering works because the page holds this same launcher object and
    // asks it only on the click.
    launcher.available = false;
    await userEvent.click(screen.getByRole('button', { name: /注销账号/ }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: /查看完整隐私政策/ }));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
  });
});
