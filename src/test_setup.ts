import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// Component tests render every language at once: all four classes at hand, as after their first fetch.
import './l10n/app_localizations';
import { loadMarkdownRenderer } from './ui/markdown_view';

// The Markdown renderer is at hand before any test, as after its first fetch: a view draws the
// parsed text on its first render, and no test's wait races the renderer's load. The path
// before it has arrived has its own test (ui/markdown_view.test.tsx).
await loadMarkdownRenderer();

afterEach(() => cleanup());
