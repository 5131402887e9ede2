/**
 * The texts of the report screens that follow the interface language,
 * chosen by the exact class of the localisation object. The report labels
 * shared with the chart texts come from `FortuneLocalization`; everything
 * else on these screens is Chinese in every language and written in place.
 */
import { pickByClass, type AppLocalizations, type TextLanguage } from './app_localizations';

/**
 * A table with two required levels: first the four languages, then the same set of keys `K` in
 * each. Writing the keys as a union makes the compiler report a language that lacks one of them,
 * so a text cannot be added for only some languages.
 */
type Texts<K extends string> = Readonly<Record<TextLanguage, Readonly<Record<K, string>>>>;

/**
 * To add a text, extend this union first, then fill in all four rows. The freeze reaches only the
 * outer record; the rows below it are kept constant by their `Readonly` type. 'Da Yun' is the same
 * in English and Spanish because both use the romanised term.
 */
const DESTINY: Texts<
  | 'back'
  | 'title'
  | 'history'
  | 'export'
  | 'share'
  | 'save'
  | 'dayMaster'
  | 'baseData'
  | 'luckPeriod'
  | 'currentYear'
  | 'relations'
  | 'retry'
> = Object.freeze({
  zh: {
    back: '返回',
    title: '命理报告',
    history: '历史报告',
    export: '生成五层命盘解读 · 支持 PDF 导出',
    share: '分享',
    save: '保存',
    dayMaster: '日主',
    baseData: '八字排盘',
    luckPeriod: '大运',
    currentYear: '当前流年',
    relations: '干支关系',
    retry: '重试',
  },
  zhHant: {
    back: '返回',
    title: '命理報告',
    history: '歷史報告',
    export: '生成五層命盤解讀 · 支援 PDF 匯出',
    share: '分享',
    save: '儲存',
    dayMaster: '日主',
    baseData: '八字排盤',
    luckPeriod: '大運',
    currentYear: '當前流年',
    relations: '干支關係',
    retry: '重試',
  },
  en: {
    back: 'Back',
    title: 'Destiny Report',
    history: 'Report History',
    export: 'Generate 5-layer destiny analysis · PDF export supported',
    share: 'Share',
    save: 'Save',
    dayMaster: 'Day Master',
    baseData: 'Bazi Chart',
    luckPeriod: 'Da Yun',
    currentYear: 'Current Year',
    relations: 'Gan-Zhi Relations',
    retry: 'Retry',
  },
  es: {
    back: 'Volver',
    title: 'Informe de Destino',
    history: 'Historial de Informes',
    export: 'Genere un análisis de 5 capas · Exportación a PDF',
    share: 'Compartir',
    save: 'Guardar',
    dayMaster: 'Maestro del Día',
    baseData: 'Carta Bazi',
    luckPeriod: 'Da Yun',
    currentYear: 'Año Actual',
    relations: 'Relaciones Gan-Zhi',
    retry: 'Reintentar',
  },
});

/**
 * Some keys also occur in `DESTINY` but do not always carry the same text: `back` is 'Back' there
 * and 'Back to report' here, so the tables cannot simply be merged. `title` does equal the
 * `history` text there in all four languages, and the two should change together. `deleteFailed`
 * and `openFailed` end in their own separator, a full-width colon in Chinese and a colon with a
 * space in English and Spanish, so a detail can follow directly: 'Delete failed: ' and 'timeout'
 * give 'Delete failed: timeout'.
 */
const HISTORY: Texts<
  | 'title'
  | 'back'
  | 'refresh'
  | 'errorTitle'
  | 'retry'
  | 'emptyTitle'
  | 'emptyText'
  | 'delete'
  | 'dialogTitle'
  | 'dialogText'
  | 'cancel'
  | 'confirmDelete'
  | 'deleteFailed'
  | 'openFailed'
> = Object.freeze({
  zh: {
    title: '历史报告',
    back: '返回命理报告',
    refresh: '刷新历史报告',
    errorTitle: '历史报告加载失败',
    retry: '重试',
    emptyTitle: '还没有保存的命理报告',
    emptyText: '完成一份报告后，它会自动出现在这里。',
    delete: '删除报告',
    dialogTitle: '删除这份报告？',
    dialogText: '删除后无法从后台恢复，已导出的 PDF 不受影响。',
    cancel: '取消',
    confirmDelete: '删除',
    deleteFailed: '删除失败：',
    openFailed: '打开失败：',
  },
  zhHant: {
    title: '歷史報告',
    back: '返回命理報告',
    refresh: '刷新歷史報告',
    errorTitle: '歷史報告加載失敗',
    retry: '重試',
    emptyTitle: '還沒有保存的命理報告',
    emptyText: '完成一份報告後，它會自動出現在這裡。',
    delete: '刪除報告',
    dialogTitle: '刪除這份報告？',
    dialogText: '刪除後無法從後台恢復，已導出的 PDF 不受影響。',
    cancel: '取消',
    confirmDelete: '刪除',
    deleteFailed: '刪除失敗：',
    openFailed: '打開失敗：',
  },
  en: {
    title: 'Report History',
    back: 'Back to report',
    refresh: 'Refresh reports',
    errorTitle: 'Failed to load reports',
    retry: 'Retry',
    emptyTitle: 'No saved reports yet',
    emptyText: 'Reports appear here automatically after generation.',
    delete: 'Delete report',
    dialogTitle: 'Delete this report?',
    dialogText: 'Deleted reports cannot be recovered. Exported PDFs are unaffected.',
    cancel: 'Cancel',
    confirmDelete: 'Delete',
    deleteFailed: 'Delete failed: ',
    openFailed: 'Open failed: ',
  },
  es: {
    title: 'Historial de Informes',
    back: 'Volver al informe',
    refresh: 'Actualizar informes',
    errorTitle: 'Error al cargar informes',
    retry: 'Reintentar',
    emptyTitle: 'Aún no hay informes guardados',
    emptyText: 'Los informes aparecen aquí automáticamente después de generarlos.',
    delete: 'Eliminar informe',
    dialogTitle: '¿Eliminar este informe?',
    dialogText: 'Los informes eliminados no se pueden recuperar. Los PDF exportados no se ven afectados.',
    cancel: 'Cancelar',
    confirmDelete: 'Eliminar',
    deleteFailed: 'Error al eliminar: ',
    openFailed: 'Error al abrir: ',
  },
});

/** The destiny report screen's texts in the interface language. */
export function destinyReportTexts(l10n: AppLocalizations) {
  // The return type is inferred from `DESTINY`, so a key added to or removed from its union
  // reaches the callers without a second declaration to maintain.
  return pickByClass(l10n, DESTINY);
}

/** The destiny report history screen's texts in the interface language. */
export function reportHistoryTexts(l10n: AppLocalizations) {
  // Returns one whole row, so all texts read from the result are in the same language. A caller
  // that keeps the row has to ask again after the localisation object changes.
  return pickByClass(l10n, HISTORY);
}
