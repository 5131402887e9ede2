/*
 * Shows a title, a text and two buttons, and hands the choice back by popping its own route with
 * false or true; whoever opened the dialog receives that value and does the deleting.
 */
import { useId } from 'react';
import { useRoute } from '../../platform/navigator_host';

/** A deletion to confirm: "取消" answers false, the filled "删除" true; dismissing answers nothing. */
export function HepanConfirmDialog({ title, text }: { title: string; text: string }) {
  const { pop } = useRoute();
  // useId gives each mounted dialog its own heading id, so two of them can't clash in the
  // document.
  const titleId = useId();
  return (
    <div className="hepan-dialog">
      <h2 id={titleId} className="hepan-dialog-title">
        {title}
      </h2>
      <p className="hepan-dialog-text">{text}</p>
      <div className="hepan-dialog-actions">
        <button type="button" className="hepan-text-button" onClick={() => pop(false)}>
          取消
        </button>
        <button type="button" className="hepan-primary hepan-dialog-confirm" onClick={() => pop(true)}>
          删除
        </button>
      </div>
    </div>
  );
}
