import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// Component tests render every language at once: all four classes at hand, as after their first fetch.
import './l10n/app_localizations';

afterEach(() => cleanup());
