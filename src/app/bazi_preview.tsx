/**
 * A stand-alone entry (preview/bazi.html) that opens the BaZi chart screen
 * over the stored session, in the device language, until the app's hub
 * opens it. Without stored birth data it first shows the birth entry screen,
 * which stores them through the same session.
 */
import { useState } from 'react';
import { BaziPage } from '../pages/bazi/bazi_page';
import { BirthEntryPage } from '../pages/bazi/birth_entry_page';
import { SystemClock } from '../platform/clock';
import { NavigatorHost } from '../platform/navigator_host';
import { getAuthService } from '../services/auth_service';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';

const clock = new SystemClock();
const session = getAuthService();

function Preview() {
  const [hasBirth, setHasBirth] = useState(session.hasBirthInfo);
  return (
    <DeviceLocalizationsScope>
      <NavigatorHost
        key={String(hasBirth)}
        firstRoute={() =>
          hasBirth ? <BaziPage authService={session} clock={clock} /> : <BirthEntryPage authService={session} clock={clock} onComplete={() => setHasBirth(true)} />
        }
      />
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
