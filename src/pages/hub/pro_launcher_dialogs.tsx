/**
 * The launcher's two dialogs, both in fixed dark colours whatever the
 * theme, both closed by a tap beside them: the question before a screen
 * that needs birth data, and the choice of a feng shui tool.
 */
import { useId } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import {
  birthRequiredDialog,
  compassFengshuiChoice,
  enterpriseFengshuiChoice,
  fengshuiChooserTitle,
  residentialFengshuiChoice,
  type TitledText,
} from '../../l10n/hub_launcher_texts';
import { useRoute } from '../../platform/navigator_host';
import { Icon, type IconName } from '../../ui/icons';
import './pro_launcher.css';

/** The chooser's choices, in its order. */
export type FengshuiTool = 'enterprise' | 'residential' | 'compass';

/** "取消" answers false, the confirm button true; a tap beside it answers nothing. */
export function BirthRequiredDialog() {
  const t = pickByClass(useAppLocalizations(), birthRequiredDialog);
  const { pop } = useRoute();
  const titleId = useId();
  return (
    <div className="pro-launcher-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="pro-launcher-dialog-title">
        {t.title}
      </h2>
      <p className="pro-launcher-dialog-text" lang="zh-CN">
        {t.body}
      </p>
      <div className="pro-launcher-dialog-actions">
        <button type="button" className="pro-launcher-dialog-cancel" onClick={() => pop(false)}>
          {t.cancel}
        </button>
        <button type="button" className="pro-launcher-dialog-confirm" onClick={() => pop(true)}>
          {t.confirm}
        </button>
      </div>
    </div>
  );
}

/** One row of the chooser: a tap closes the dialog with its tool. */
function fengshuiChoice(pop: (tool: FengshuiTool) => void, icon: IconName, texts: TitledText, tool: FengshuiTool) {
  return (
    <li key={tool}>
      <button type="button" className="pro-launcher-choice" data-tool={tool} onClick={() => pop(tool)}>
        <span className="pro-launcher-choice-icon">
          <Icon name={icon} size={22} color="currentColor" />
        </span>
        <span className="pro-launcher-text">
          <span className="pro-launcher-choice-title">{texts.title}</span>
          <span className="pro-launcher-choice-subtitle">{texts.subtitle}</span>
        </span>
        <Icon name="chevronRight" size={20} color="currentColor" />
      </button>
    </li>
  );
}

export function FengshuiChooserDialog() {
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const titleId = useId();
  const choose = (tool: FengshuiTool) => void pop(tool);
  return (
    <div className="pro-launcher-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="pro-launcher-dialog-title">
        {pickByClass(l10n, fengshuiChooserTitle)}
      </h2>
      <ul className="pro-launcher-choices">
        {fengshuiChoice(choose, 'business', pickByClass(l10n, enterpriseFengshuiChoice), 'enterprise')}
        {fengshuiChoice(choose, 'house', pickByClass(l10n, residentialFengshuiChoice), 'residential')}
        {fengshuiChoice(choose, 'explore', pickByClass(l10n, compassFengshuiChoice), 'compass')}
      </ul>
    </div>
  );
}
