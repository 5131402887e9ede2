import type { ReactNode } from 'react';

/** The screen's titled panel: the title in gold with an optional control at its right end, then the content. */
export function QimenSection({
  title,
  trailing,
  children,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className="qm-section" data-testid={testId}>
      <div className="qm-section-head">
        <h2 className="qm-section-title">{title}</h2>
        {trailing}
      </div>
      <div className="qm-section-body">{children}</div>
    </section>
  );
}
