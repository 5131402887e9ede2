/** The love pages as component tests open them: a fake clock, memory platforms, no motion, a scripted AI. */
import type { DateTimeValue } from '../../lib/date_time';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import type { FakeClock } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { LoveRelationshipPage } from './love_relationship_page';
import type { LoveRelationshipPageDeps } from './love_relationship_page_state';

/**
 * Returns the page element for a test to push or render. The clock and the preferences go in both
 * as props and through deps, so the page and its state work on the same objects.
 */
export function loveTestPage(
  clock: FakeClock,
  ai: LoveRelationshipPageDeps['ai'],
  o: { preferences?: MemoryPreferences; birthDate?: DateTimeValue } = {},
) {
  // Without a given store each call makes a new, empty one. A test that seeds results or reads
  // them back must pass its own.
  const preferences = o.preferences ?? new MemoryPreferences();
  return (
    <LoveRelationshipPage
      authService={{ clock } as unknown as AuthService}
      aiService={{} as AiService}
      clock={clock}
      preferences={preferences}
      onAuthExpired={() => undefined}
      deps={{
        ai,
        clock,
        ids: new MicrosecondIdSource(clock),
        preferences,
        // A function, so the birth date is looked up when asked for; undefined leaves the user
        // without one.
        birthDate: () => o.birthDate,
        frames: new MemoryAnimationFrames(),
        reducedMotion: new MemoryReducedMotion(true),
      }}
    />
  );
}
