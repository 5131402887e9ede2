/**
 * The texts of the hub's Reports and Tests tabs that the hub owns, in the
 * four interface languages, chosen by the class of the active localisations
 * (`pickByClass`). The wealth, date selection, love and health cards take
 * theirs from their own features' text objects.
 */
import type { TextLanguage } from './app_localizations';

type ByClass<T = string> = Readonly<Record<TextLanguage, T>>;

/** A card's or a row's two lines. */
export interface TitledText {
  readonly title: string;
  readonly subtitle: string;
}

function titled(zh: TitledText, zhHant: TitledText, es: TitledText, en: TitledText): ByClass<TitledText> {
  return Object.freeze({ zh, zhHant, es, en });
}

export const destinyReportCard = titled(
  { title: '命理报告', subtitle: '生成五层命盘解读 · 支持 PDF 导出' },
  { title: '命理報告', subtitle: '生成五層命盤解讀 · 支援 PDF 匯出' },
  { title: 'Informe de Destino', subtitle: 'Genere un análisis de 5 capas · Exportación a PDF' },
  { title: 'Destiny Report', subtitle: 'Generate 5-layer destiny analysis · PDF export supported' },
);

export const baziChartCard = titled(
  { title: '八字命盘', subtitle: '四柱八字 · 十神 · 神煞 · 大运流年' },
  { title: '八字命盤', subtitle: '四柱八字 · 十神 · 神煞 · 大運流年' },
  { title: 'Carta natal Bazi', subtitle: 'Cuatro Pilares · Diez Dioses · ShenSha · DaYun y LiuNian' },
  { title: 'Bazi Natal Chart', subtitle: 'Four Pillars · Ten Gods · ShenSha · DaYun & LiuNian' },
);

export const qimenCard = titled(
  { title: '奇门断事', subtitle: '九宫排盘、真太阳时与古法起局' },
  { title: '奇門斷事', subtitle: '九宮排盤、真太陽時與古法起局' },
  { title: 'Consulta Qi Men', subtitle: 'Nueve Palacios · Tiempo Solar Real · Disposición Clásica' },
  { title: 'Qi Men Consultation', subtitle: 'Nine Palaces · True Solar Time · Classic Layout' },
);

/** The Simplified Chinese subtitle says something else than the other three: each language keeps its own. */
export const twoPersonMatchCard = titled(
  { title: '双人匹配度', subtitle: '选择两位档案，看看相处特点' },
  { title: '雙人匹配度', subtitle: '雙方五行匹配 · 緣分評分' },
  {
    title: 'Afinidad entre dos personas',
    subtitle: 'Emparejamiento de los Cinco Elementos · Puntaje de compatibilidad',
  },
  { title: 'Two-Person Match', subtitle: 'Five-Element matching · Compatibility score' },
);

export const fengshuiCard = titled(
  { title: '风水测算', subtitle: '企业风水、家庭风水与风水罗盘' },
  { title: '風水測算', subtitle: '企業風水、家庭風水與風水羅盤' },
  { title: 'Feng Shui', subtitle: 'Análisis Empresarial, Residencial y Brújula' },
  { title: 'Feng Shui', subtitle: 'Enterprise, Residential & Compass Analysis' },
);

/** The question before a screen that needs the user's chart, when no birth data are stored. */
export interface BirthRequiredTexts {
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** The body and the cancel button read the same in every language. */
function birthRequired(title: string, confirm: string): BirthRequiredTexts {
  return Object.freeze({ title, body: '生成该功能需要您的出生年月日与性别，是否现在填写？', cancel: '取消', confirm });
}

export const birthRequiredDialog: ByClass<BirthRequiredTexts> = Object.freeze({
  zh: birthRequired('修改出生资料', '输入出生信息'),
  zhHant: birthRequired('修改出生資料', '輸入出生信息'),
  es: birthRequired('Editar Información de Nacimiento', 'Ingrese su Fecha de Nacimiento'),
  en: birthRequired('Edit Birth Info', 'Enter Your Birth Info'),
});

/** Shown when a chart screen can't open for want of birth data. */
export const birthRequiredToast: ByClass = Object.freeze({
  zh: '请先完善出生资料，再生成命理报告',
  zhHant: '請先完善出生資料，再生成命理報告',
  es: 'Complete primero su perfil de nacimiento para generar un informe de destino.',
  en: 'Please complete your birth profile first to generate a destiny report.',
});

export const fengshuiChooserTitle: ByClass = Object.freeze({
  zh: '选择风水功能',
  zhHant: '選擇風水功能',
  es: 'Elegir Herramienta de Feng Shui',
  en: 'Choose Feng Shui Tool',
});

export const enterpriseFengshuiChoice = titled(
  { title: '企业风水', subtitle: '外局、坐向、布局与空间效能分析' },
  { title: '企業風水', subtitle: '外局、坐向、佈局與空間效能分析' },
  { title: 'Feng Shui Empresarial', subtitle: 'Diseño externo, orientación y análisis de energía espacial' },
  { title: 'Enterprise Feng Shui', subtitle: 'External layout, orientation & spatial energy analysis' },
);

export const residentialFengshuiChoice = titled(
  { title: '家庭风水', subtitle: '门主灶、家人匹配与居住效能分析' },
  { title: '家庭風水', subtitle: '門主灶、家人匹配與居住效能分析' },
  { title: 'Feng Shui Residencial', subtitle: 'Puertas, cocina, compatibilidad familiar y análisis habitacional' },
  { title: 'Residential Feng Shui', subtitle: 'Doors, kitchen, family matching & living analysis' },
);

export const compassFengshuiChoice = titled(
  { title: '风水罗盘', subtitle: '传感器读数、手动测向与二十四山' },
  { title: '風水羅盤', subtitle: '感測器讀數、手動測向與二十四山' },
  { title: 'Brújula de Feng Shui', subtitle: 'Lectura de sensores, dirección manual y 24 Montañas' },
  { title: 'Feng Shui Compass', subtitle: 'Sensor reading, manual direction & 24 Mountains' },
);
