/**
 * The dialogs and the sheet of the feng shui screens, in their dark palette:
 * a confirmation, the choice of a plan picture's source and a text dialog.
 */
import type { ReactNode } from 'react';
import type { ImageSource } from '../../platform/image_picker';
import { showBottomSheet, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { Icon, type IconName } from '../../ui/icons';
import type { FengshuiDialogs } from './fengshui_analysis_page_state';
import { FS } from './fengshui_texts';
import './fengshui_page.css';

function ConfirmDialog({ title, text, confirmLabel }: { title: string; text: string; confirmLabel: string }) {
  const { pop } = useRoute();
  return (
    <div className="fs-dialog" lang="zh-CN" aria-label={title}>
      <h2 className="fs-dialog-title">{title}</h2>
      <p className="fs-dialog-text">{text}</p>
      <div className="fs-dialog-actions">
        <button type="button" className="fs-text-button" onClick={() => pop(false)}>
          {FS.cancel}
        </button>
        <button type="button" className="fs-text-button fs-danger" onClick={() => pop(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

function SourceSheet() {
  const { pop } = useRoute();
  const entry = (source: ImageSource, icon: IconName, label: string): ReactNode => (
    <button type="button" className="fs-sheet-entry" onClick={() => pop(source)}>
      <Icon name={icon} size={22} color="currentColor" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="fs-sheet" lang="zh-CN">
      {entry('gallery', 'photoLibrary', FS.fromGallery)}
      {entry('camera', 'camera', FS.fromCamera)}
    </div>
  );
}

/** The screen's dialogs over a navigator. */
export function navigatorDialogs(nav: AppNavigator): FengshuiDialogs {
  return {
    confirm: async (title, text, confirmLabel) =>
      (await showDialog<boolean>(nav, () => <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} />, { name: 'fengshui-confirm' })) === true,
    chooseImageSource: () => showBottomSheet<ImageSource>(nav, () => <SourceSheet />, { name: 'fengshui-image-source' }),
  };
}
