/**
 * The record side of the Qimen screen on screen: the save dialog, the
 * confirmation dialog, the history sheet with its pager and tiles, and the
 * note cards with their thumbnails and picture view. Texts are Chinese in
 * every interface language.
 */
import { useState, type CSSProperties } from 'react';
import type { JsonObject } from '../../lib/json';
import { showBottomSheet, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { QimenThemePreset } from './qimen_theme';
import { Spinner } from '../../ui/account_screen';
import { Icon } from '../../ui/icons';
import { ImageViewer } from '../../ui/image_viewer';
import { useScreenState } from '../../ui/screen_state';
import type { QimenPageState } from './qimen_page_state';
import type { QimenDialogs } from './qimen_record_book';
import {
  historyId,
  historyPageCount,
  historyRemarkDisplay,
  historySubtitle,
  webImageUrl,
  type QimenImageItem,
  type QimenRemarkEntry,
} from './qimen_records';
import './qimen_record_views.css';
import { ServerMessage } from '../../ui/server_message';

/**
 * The palette is set as CSS variables on the root element of each dialog and of the sheet. Icons
 * and spinners take their colour as a prop, so gold and textSub are also kept as hex texts.
 */
const theme = QimenThemePreset.featurePage;
const palette = theme.cssVariables() as CSSProperties;
const gold = QimenThemePreset.hex(theme.colors.gold);
const textSub = QimenThemePreset.hex(theme.colors.textSub);

/** The note is limited to 200 characters. */
const NOTE_LIMIT = 200;

/**
 * The route's pop carries the result: the trimmed note on saving, undefined on cancelling. An
 * empty text is therefore a valid answer, and callers must not treat it as a cancel.
 */
function SaveDialog({ initial }: { initial: string }) {
  const { pop } = useRoute();
  const [note, setNote] = useState(initial);
  return (
    <form
      className="qr-dialog"
      style={palette}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Trimming happens only here, so spaces stay while typing; a note of spaces alone is saved
        // as an empty text.
        pop(note.trim());
      }}
    >
      <h2 className="qr-dialog-title">保存排盘记录</h2>
      <label className="qr-field">
        <span className="qr-field-label">备注</span>
        <input
          className="qm-line-field"
          value={note}
          maxLength={NOTE_LIMIT}
          placeholder="例如：事业决策"
          autoFocus
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
      <div className="qr-actions">
        <button type="button" className="qr-text-button" onClick={() => pop()}>
          取消
        </button>
        <button type="submit" className="qr-text-button qr-strong">
          保存
        </button>
      </div>
    </form>
  );
}

/**
 * Closes with true for the action and false for the cancel button. The caller of the dialog
 * handles a close without a result.
 */
function ConfirmDialog({ title, text, action }: { title: string; text: string; action: string }) {
  const { pop } = useRoute();
  return (
    <div className="qr-dialog" style={palette}>
      <h2 className="qr-dialog-title">{title}</h2>
      <p className="qr-dialog-text">{text}</p>
      <div className="qr-actions">
        <button type="button" className="qr-text-button" onClick={() => pop(false)}>
          取消
        </button>
        <button type="button" className="qr-text-button qr-danger" onClick={() => pop(true)}>
          {action}
        </button>
      </div>
    </div>
  );
}

/**
 * One row of the history. Picking is passed up to the sheet, which closes with the id, while
 * deleting goes straight to the state and leaves the sheet open.
 */
function HistoryTile({
  record,
  state,
  onPick,
}: {
  record: JsonObject;
  state: QimenPageState;
  onPick: (id: number) => void;
}) {
  // Undefined when the record has no usable id. Such a row is still listed, but as plain text
  // without a delete button, since both actions need the id.
  const id = historyId(record);
  const body = (
    <span className="qr-tile-text">
      <span className="qr-tile-title">{historyRemarkDisplay(record)}</span>
      <span className="qr-tile-subtitle">{historySubtitle(record)}</span>
    </span>
  );
  // The delete button sits beside the main button, not inside it: nested buttons are invalid HTML,
  // and a tap on delete would also bubble up as a pick.
  return (
    <li className="qr-tile" data-testid="qimen-history-tile">
      {id === undefined ? (
        <div className="qr-tile-main">{body}</div>
      ) : (
        <button type="button" className="qr-tile-main" onClick={() => onPick(id)}>
          {body}
        </button>
      )}
      {id !== undefined ? (
        <button
          type="button"
          className="qm-icon-button"
          title="删除记录"
          aria-label="删除记录"
          onClick={() => void state.records.deleteHistory(id)}
        >
          <Icon name="close" size={20} color={textSub} />
        </button>
      ) : null}
    </li>
  );
}

/** The saved records, fifteen to a page; a tap on a record closes the sheet with its id. */
export function HistorySheet({ state }: { state: QimenPageState }) {
  const { pop } = useRoute();
  const v = useScreenState(state);
  const page = v.historyPage;
  // Zero until a first page has arrived. After that it comes from the total, so 16 records give 2
  // pages.
  const pages = page === undefined ? 0 : historyPageCount(page.total);
  let body;
  // The order matters: loading hides an earlier error, and an error hides the list, although the
  // last good page is still held in the state.
  if (v.historyLoading) {
    body = (
      <div className="qr-sheet-centre">
        <Spinner color={gold} size={28} />
      </div>
    );
  } else if (v.historyError !== undefined) {
    body = <ServerMessage className="qr-sheet-error" role="alert" text={v.historyError} />;
  } else if (page !== undefined && page.records.length > 0) {
    // The key joins id and position, because rows without a usable id all share 'x' and would
    // clash.
    body = (
      <ul className="qr-tiles">
        {page.records.map((r, i) => (
          <HistoryTile key={`${historyId(r) ?? 'x'}-${i}`} record={r} state={state} onPick={(id) => pop(id)} />
        ))}
      </ul>
    );
  } else {
    // Also shown while no page has been loaded and no load is running.
    body = <p className="qr-sheet-empty">暂无保存记录</p>;
  }
  // The pager depends on the last loaded page and not on the body, so it stays during a load and
  // after a failure. Its buttons count from that page: when going from 2 to 1 fails, it still
  // reads 2 and the same button tries page 1 again.
  return (
    <div className="qr-sheet" style={palette} data-testid="qimen-history" lang="zh">
      <div className="qr-sheet-head">
        <h2 className="qr-sheet-title">排盘历史</h2>
        <button type="button" className="qm-icon-button" title="关闭" aria-label="关闭" onClick={() => pop()}>
          <Icon name="close" size={22} color={gold} />
        </button>
      </div>
      <div className="qr-sheet-body">{body}</div>
      {page !== undefined && pages > 1 ? (
        <div className="qr-pager" data-testid="qimen-pager">
          <button
            type="button"
            className="qm-icon-button"
            title="上一页"
            aria-label="上一页"
            disabled={page.page <= 1}
            onClick={() => void state.records.loadHistoryPage(page.page - 1)}
          >
            <Icon name="chevronLeft" size={22} color={gold} />
          </button>
          <span className="qr-pager-text">
            {page.page} / {pages}
          </span>
          <button
            type="button"
            className="qm-icon-button"
            title="下一页"
            aria-label="下一页"
            disabled={page.page >= pages}
            onClick={() => void state.records.loadHistoryPage(page.page + 1)}
          >
            <Icon name="chevronRight" size={22} color={gold} />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The record flows' dialogs and sheet on a navigator. */
export function qimenDialogs(nav: AppNavigator, state: () => QimenPageState): QimenDialogs {
  // The state comes as a function that is called only when the history sheet is built, so the
  // dialogs can be made before the state exists.
  return {
    // Resolves to the note, or to undefined when the dialog closes without one.
    saveNote: (initial) => showDialog<string>(nav, () => <SaveDialog initial={initial} />, { name: 'qimen-save' }),
    // Comparing with true makes a dialog closed without an answer count as a refusal, so nothing
    // is confirmed by accident.
    confirm: async (title, text, action) =>
      (await showDialog<boolean>(nav, () => <ConfirmDialog title={title} text={text} action={action} />, {
        name: 'qimen-confirm',
      })) === true,
    // Resolves to the id of the record tapped, or to undefined when the sheet is just closed.
    historySheet: () => showBottomSheet<number>(nav, () => <HistorySheet state={state()} />, { name: 'qimen-history' }),
  };
}

/**
 * The small picture of a note. It stays a button even when the picture is broken, so the viewer
 * can be opened either way.
 */
function Thumbnail({ image, onOpen }: { image: QimenImageItem; onOpen: () => void }) {
  // Undefined for an address the app won't load; then no img element is made and nothing is
  // requested.
  const url = webImageUrl(image.thumbUrl);
  // Starts as failed for a refused address and turns failed when the browser can't load the
  // picture. It never turns back, but the card's key contains the thumbnail address, so a new
  // address starts afresh.
  const [failed, setFailed] = useState(url === undefined);
  return (
    <button type="button" className="qr-thumb" aria-label="查看图片" onClick={onOpen} data-testid="qimen-note-thumb">
      {failed || url === undefined ? (
        <Icon name="brokenImage" size={28} color={textSub} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/** Opens the full picture of one image over a dark barrier; nothing for a position outside the list. */
export function previewImages(nav: AppNavigator, images: readonly QimenImageItem[], index: number): void {
  // A negative or too large index reads as undefined, which the next line turns into no action.
  const image = images[index];
  if (image === undefined) return;
  // Uses the full address, not the thumbnail's, and checks it separately, so one may be refused
  // while the other loads. The dialog gives no result, so nothing waits for it.
  void showDialog(nav, () => <PictureDialog url={webImageUrl(image.url)} />, { name: 'qimen-picture' });
}

/**
 * An undefined address is passed on to the viewer, which is opened all the same.
 */
function PictureDialog({ url }: { url: string | undefined }) {
  const { pop } = useRoute();
  return <ImageViewer url={url} onClose={() => pop()} />;
}

/** One note of the record: its time, its text, its pictures; its close button deletes it. */
export function RemarkCard({
  entry,
  deletable,
  onDelete,
  onOpenImage,
}: {
  entry: QimenRemarkEntry;
  /**
   * When false the close button stays visible but disabled, so the head of the card keeps its
   * layout.
   */
  deletable: boolean;
  onDelete: () => void;
  /**
   * Receives the position within this note's own images, which is the index that previewImages
   * expects together with the same list.
   */
  onOpenImage: (index: number) => void;
}) {
  // A note may come without an image list; it is then treated as an empty one and the thumbnail
  // row is left out.
  const images = entry.images ?? [];
  return (
    <div className="qr-note" data-testid="qimen-note" lang="zh">
      <div className="qr-note-head">
        <span className="qr-note-time">{entry.createTime}</span>
        <button
          type="button"
          className="qm-icon-button qr-note-close"
          title="删除解读"
          aria-label="删除解读"
          disabled={!deletable}
          onClick={onDelete}
        >
          <Icon name="close" size={18} color={textSub} />
        </button>
      </div>
      {entry.text !== '' ? <p className="qr-note-text">{entry.text}</p> : null}
      {images.length > 0 ? (
        <div className="qr-thumbs">
          {images.map((img, i) => (
            <Thumbnail key={`${i}-${img.thumbUrl}`} image={img} onOpen={() => onOpenImage(i)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
