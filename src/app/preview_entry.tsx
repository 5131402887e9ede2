/**
 * What the stand-alone preview entries share: the device's language for
 * their texts, and the start (the stored session first, then the page).
 */
import { StrictMode, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { resolveDeviceLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { deviceLanguages } from '../platform/device_languages';
import { DeviceScope } from '../platform/device_scope';
import type { AuthService } from '../services/auth_service';
import { appDevice } from './app_device';

/** The texts of `children` in the device's language, resolved once when the entry opens. */
export function DeviceLocalizationsScope({ children }: { children?: ReactNode }) {
  const [locale] = useState(() => resolveDeviceLocale(deviceLanguages()));
  return (
    <AppLocalizationsScope locale={locale} applyToDocument>
      {children}
    </AppLocalizationsScope>
  );
}

/** Loads the stored session, then renders `Preview` (in strict mode, over the browser's device) into the page's root element. */
export async function startPreview(session: Pick<AuthService, 'loadFromLocal'>, Preview: ComponentType): Promise<void> {
  await session.loadFromLocal();
  const device = appDevice();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DeviceScope value={device}>
        <Preview />
      </DeviceScope>
    </StrictMode>,
  );
}
