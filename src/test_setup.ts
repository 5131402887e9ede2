import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// Component tests render every language at once: all four classes at hand, as after their first fetch.
import './l10n/app_localizations';
import { loadMarkdownRenderer } from './ui/markdown_view';
import { browserDevice } from './platform/device';
import { setDeviceOutsideScopes } from './platform/device_scope';

// The Markdown renderer is at hand before any test, as after its first fetch: a view draws the
// parsed text on its first render, and no test's wait races the renderer's load. The path
// before it has arrived has its own test (ui/markdown_view.test.tsx).
await loadMarkdownRenderer();

// A component rendered on its own draws with the browser's device layers, as under the app root.
setDeviceOutsideScopes(browserDevice());

afterEach(() => cleanup());
