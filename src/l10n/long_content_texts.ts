/**
 * The actions under content drawn only in part, in the four interface
 * languages (chosen with `pickByClass`): a long reply and a long list.
 */
import type { TextLanguage } from './app_localizations';

export type LongContentText = Readonly<Record<TextLanguage, string>>;

/** Under a reply of which only the beginning is drawn. */
export const showFullText: LongContentText = Object.freeze({
  zh: '展开全文',
  zhHant: '展開全文',
  en: 'Show full text',
  es: 'Mostrar todo el texto',
});

/** Under a list of which only the first entries are drawn. */
export const showMoreEntries: LongContentText = Object.freeze({
  zh: '加载更多',
  zhHant: '加載更多',
  en: 'Load more',
  es: 'Cargar más',
});
