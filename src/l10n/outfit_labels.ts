/**
 * The outfit preferences' labels in the four interface languages, picked by
 * the exact class of the active localisation.
 */
import { pickByClass, type AppLocalizations, type TextLanguage } from './app_localizations';
import type { OutfitScene, OutfitStylePreference, ThermalSensitivity } from '../models/outfit_recommendation';

type Labels = Readonly<Record<TextLanguage, string>>;

function labelTable<K extends string>(rows: Record<K, Labels>): Readonly<Record<K, Labels>> {
  return Object.freeze(rows);
}

/** Scene labels by label key; the scene `date` is listed under "dating". */
const sceneLabels = labelTable({
  commute: { zh: '通勤', zhHant: '通勤', es: 'Trayecto diario', en: 'Commute' },
  business: { zh: '商务', zhHant: '商務', es: 'Negocios', en: 'Business' },
  casual: { zh: '休闲', zhHant: '休閒', es: 'Informal', en: 'Casual' },
  dating: { zh: '约会', zhHant: '約會', es: 'Cita', en: 'Date' },
  sport: { zh: '运动', zhHant: '運動', es: 'Deporte', en: 'Sport' },
  home: { zh: '居家', zhHant: '居家', es: 'Casa', en: 'Home' },
});

const thermalLabels = labelTable({
  cold: { zh: '怕冷', zhHant: '怕冷', es: 'Sensible al frío', en: 'Sensitive to cold' },
  normal: { zh: '正常', zhHant: '正常', es: 'Normal', en: 'Normal' },
  hot: { zh: '怕热', zhHant: '怕熱', es: 'Sensible al calor', en: 'Sensitive to heat' },
});

const styleLabels = labelTable({
  minimal: { zh: '简约', zhHant: '簡約', es: 'Minimalista', en: 'Minimal' },
  relaxed: { zh: '松弛', zhHant: '鬆弛', es: 'Relajado', en: 'Relaxed' },
  sharp: { zh: '利落', zhHant: '俐落', es: 'Definido', en: 'Sharp' },
});

/** The row of `key` in a label table (own keys only), else the row of `fallback`. */
function labelOf<K extends string>(
  table: Readonly<Record<K, Labels>>,
  key: string,
  fallback: K,
  l10n: AppLocalizations,
): string {
  const row = Object.prototype.hasOwnProperty.call(table, key) ? table[key as K] : table[fallback];
  return pickByClass(l10n, row);
}

export const OutfitSceneLabel = Object.freeze({
  /** The scene's label in the active language; an unknown name reads as commute. */
  localizedLabel(scene: OutfitScene | string, l10n: AppLocalizations): string {
    return labelOf(sceneLabels, scene === 'date' ? 'dating' : scene, 'commute', l10n);
  },
});

export const ThermalSensitivityLabel = Object.freeze({
  /** The sensitivity's label in the active language; an unknown name reads as normal. */
  localizedLabel(value: ThermalSensitivity | string, l10n: AppLocalizations): string {
    return labelOf(thermalLabels, value, 'normal', l10n);
  },
});

export const OutfitStylePreferenceLabel = Object.freeze({
  /** The style's label in the active language; an unknown name reads as minimal. */
  localizedLabel(value: OutfitStylePreference | string, l10n: AppLocalizations): string {
    return labelOf(styleLabels, value, 'minimal', l10n);
  },
});
