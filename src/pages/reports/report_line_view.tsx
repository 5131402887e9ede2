/** A layer's text on the report screens, through `reportLines`: text nodes only. */
import { reportLines } from './report_lines';

/**
 * Keeps no state, so the text is split again on each render. The parent's `lang` covers the lines
 * drawn here.
 */
export function ReportLineView({ text }: { text: string }) {
  return (
    <div className="report-lines">
      {reportLines(text).map((line, i) => {
        // The index can serve as key because the lines hold no state and come back in the same
        // order for the same text.
        switch (line.kind) {
          case 'gap':
            return <div key={i} className="report-line-gap" />;
          // Levels 3 and 4 put these headings below the bar's h1 and a panel's h2; a `large` line
          // gets 3.
          case 'heading':
            return (
              <p
                key={i}
                className={line.large ? 'report-line-h1' : 'report-line-h2'}
                role="heading"
                aria-level={line.large ? 3 : 4}
              >
                {line.text}
              </p>
            );
          case 'item':
            return (
              <p key={i} className="report-line-item">
                {line.text}
              </p>
            );
          case 'paragraph':
            return (
              <p key={i} className="report-line-text">
                {line.text}
              </p>
            );
        }
      })}
    </div>
  );
}
