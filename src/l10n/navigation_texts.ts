/**
 * The texts of the platform's own navigation buttons, the back arrow and the
 * close button, for the screens that name them (tooltips and accessible
 * names), chosen by the exact class of the localisation object.
 */
import { pickByClass, type AppLocalizations } from './app_localizations';

const BACK = { zh: '返回', zhHant: '返回', es: 'Atrás', en: 'Back' } as const;
const CLOSE = { zh: '关闭', zhHant: '關閉', es: 'Cerrar', en: 'Close' } as const;

export function backTooltip(l10n: AppLocalizations): string {
  return pickByClass(l10n, BACK);
}

export function closeTooltip(l10n: AppLocalizations): string {
  return pickByClass(l10n, CLOSE);
}
