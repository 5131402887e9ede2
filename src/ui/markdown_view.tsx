/**
 * The one way AI text reaches the screen: Markdown with raw HTML shown as
 * text and only safe addresses (see markdown_renderer.tsx). The renderer is
 * loaded the first time any view needs it, so screens that never show AI text
 * don't carry it; until it has arrived the text shows as it is. What is drawn
 * is capped and guarded against degenerate text (markdown_text.ts); a reply
 * still streaming shows as it is and is parsed once it has ended. Under a
 * capped reply an action shows the whole of it, drawn piece by piece under
 * the same guards.
 */
import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { pickByClass } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { showFullText } from '../l10n/long_content_texts';
import { breakLongRuns } from '../lib/long_runs';
import type { MarkdownRendererProps } from './markdown_renderer';
import { isCut, renderedText, wholePieces, type RenderedText } from './markdown_text';
import './markdown_view.css';

export interface MarkdownViewProps extends MarkdownRendererProps {
  className?: string;
  /** The text is a reply still arriving: drawn as it is, without parsing on every piece. */
  streaming?: boolean;
}

let loaded: ComponentType<MarkdownRendererProps> | undefined;
let loading: Promise<ComponentType<MarkdownRendererProps>> | undefined;

/** Loads the renderer once; every view waits for the same load. */
export function loadMarkdownRenderer(): Promise<ComponentType<MarkdownRendererProps>> {
  loading ??= import('./markdown_renderer').then((m) => (loaded = m.MarkdownRenderer));
  return loading;
}

export const MarkdownView = memo(function MarkdownView({
  text,
  inertLinks,
  className,
  streaming = false,
}: MarkdownViewProps) {
  const [Renderer, setRenderer] = useState(() => loaded);
  useEffect(() => {
    if (Renderer) return;
    let live = true;
    void loadMarkdownRenderer().then((r) => {
      if (live) setRenderer(() => r);
    });
    return () => {
      live = false;
    };
  }, [Renderer]);
  const l10n = useAppLocalizations();
  const [whole, setWhole] = useState(false);
  const cut = !streaming && isCut(text);
  const pieces = useMemo<RenderedText[]>(
    () => (cut && whole ? wholePieces(text).map((piece) => renderedText(piece)) : [renderedText(text, streaming)]),
    [text, streaming, cut, whole],
  );
  const names = className ? `markdown-view ${className}` : 'markdown-view';
  return (
    <div className={names}>
      {pieces.map((shown, i) =>
        Renderer && shown.markdown ? (
          <Renderer key={i} text={shown.text} inertLinks={inertLinks} />
        ) : (
          <p key={i} className="markdown-plain">
            {shown.markdown ? breakLongRuns(shown.text) : shown.text}
          </p>
        ),
      )}
      {cut && !whole ? (
        <button type="button" className="markdown-show-all" onClick={() => setWhole(true)}>
          {pickByClass(l10n, showFullText)}
        </button>
      ) : null}
    </div>
  );
});
