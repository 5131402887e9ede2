/**
 * A stand-alone entry (preview/bazi.html) that opens the BaZi chart screen
 * over the stored session, in the device language, until the app's hub
 * opens it. Without stored birth data it first shows the birth entry screen,
 * which stores them through the same session.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { resolveDeviceLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { BaziPage } from '../pages/bazi_page';
import { BirthEntryPage } from '../pages/birth_entry_page';
import { SystemClock } from '../platform/clock';
import { deviceLanguages } from '../platform/device_languages';
import { NavigatorHost } from '../platform/navigator_host';
import { getAuthService } from '../services/auth_service';

const clock = new SystemClock();
const session = getAuthService();

function Preview() {
  const [locale] = useState(() => resolveDeviceLocale(deviceLanguages()));
  const [hasBirth, setHasBirth] = useState(session.hasBirthInfo);
  return (
    <AppLocalizationsScope locale={locale}>
      <NavigatorHost
        key={String(hasBirth)}
        firstRoute={() =>
          hasBirth ? <BaziPage authService={session} clock={clock} /> : <BirthEntryPage authService={session} clock={clock} onComplete={() => setHasBirth(true)} />
        }
      />
    </AppLocalizationsScope>
  );
}

await session.loadFromLocal();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Preview />
  </StrictMode>,
);
