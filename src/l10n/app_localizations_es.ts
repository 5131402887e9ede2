import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';

/** Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor(localeName = 'es') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    return selectText(shiShenDesc, key);
  }

  override fortuneHourLabel(key: string): string {
    return selectText(latinHourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    return selectText({ ...themeNames, other: preset.name }, preset.key);
  }

  // Birth date-time picker
  override get birthPickerCancel(): string {
    return 'Cancelar';
  }
  override get birthPickerConfirm(): string {
    return 'Confirmar';
  }

  // Update prompt
  override get updateCancel(): string {
    return 'Cancelar';
  }
  override get updateConfirm(): string {
    return 'Confirmar';
  }

  // Birth entry screen
  override get birthEntryTitle(): string {
    return 'Ingrese su Fecha de Nacimiento';
  }
  override get birthEntrySubtitle(): string {
    return 'Deje que el Gato Espiritual revele sus Cuatro Pilares';
  }
  override get birthEntryDateLabel(): string {
    return 'Fecha y Hora de Nacimiento';
  }
  override get birthEntryGenderLabel(): string {
    return 'Género';
  }
  override get birthEntryMale(): string {
    return 'Masculino';
  }
  override get birthEntryFemale(): string {
    return 'Femenino';
  }
  override get birthEntryViewBazi(): string {
    return 'Ver mi Bazi';
  }
  override get birthEntrySkip(): string {
    return 'Más tarde';
  }
  override get birthEntrySaveFailed(): string {
    return 'Error al guardar. Intente de nuevo.';
  }
  override get birthEntryPillarsTitle(): string {
    return 'Sus Cuatro Pilares';
  }
  override get birthEntryPillarHeads(): readonly [string, string, string, string] {
    return ['Año', 'Mes', 'Día', 'Hora'];
  }
  override get birthEntryBegin(): string {
    return 'Comenzar';
  }
  override get birthEntryDestinyTitle(): string {
    return 'El Destino Espera';
  }
  override get birthEntryDestinySubtitle(): string {
    return 'Su Gato Espiritual está listo para guiarle';
  }

  // BaZi chart screen
  override get baziPageTitle(): string {
    return 'Carta Bazi';
  }
  override get baziBack(): string {
    return 'Atrás';
  }
  override get baziDayMaster(): string {
    return 'Maestro del Día';
  }
  override get baziRowMainStar(): string {
    return 'Estrella Principal';
  }
  override get baziPillarHeads(): readonly [string, string, string, string] {
    return ['Año', 'Mes', 'Día', 'Hora'];
  }
  override get baziRowStem(): string {
    return 'Tallo Celestial';
  }
  override get baziRowBranch(): string {
    return 'Rama Terrenal';
  }
  override get baziRowHiddenStem(): string {
    return 'Tallo Oculto';
  }
  override get baziRowStarLuck(): string {
    return 'Suerte Estelar';
  }
  override get baziRowSelfSeat(): string {
    return 'Auto-Asiento';
  }
  override get baziRowVoid(): string {
    return 'Vacío';
  }
  override get baziRowNaYin(): string {
    return 'Na Yin';
  }
  override get baziRowShenSha(): string {
    return 'Shen Sha';
  }
  override get baziDaYunTitle(): string {
    return 'Da Yun';
  }
  override get baziAgeWord(): string {
    return 'años';
  }
  override get baziCurrentYearTitle(): string {
    return 'Año Actual';
  }
  override get baziCurrentYearShiShen(): string {
    return 'Shi Shen: ';
  }
  override get baziCurrentYearNaYin(): string {
    return 'Na Yin: ';
  }
  override get baziCurrentYearXingYun(): string {
    return 'Xing Yun: ';
  }
  override get baziTripleTitle(): string {
    return 'Tres Palacios';
  }
  override get baziTaiYuan(): string {
    return 'Tai Yuan';
  }
  override get baziMingGong(): string {
    return 'Ming Gong';
  }
  override get baziShenGong(): string {
    return 'Shen Gong';
  }
  override get baziRelationsTitle(): string {
    return 'Relaciones Gan-Zhi';
  }
  override get baziShenShaSummaryTitle(): string {
    return 'Resumen de Shen Sha';
  }
  override get baziAuspicious(): string {
    return 'Auspicioso';
  }
  override get baziInauspicious(): string {
    return 'Desfavorable';
  }
  override get baziNeutral(): string {
    return 'Neutral';
  }
  override get baziChartUnavailable(): string {
    return 'No se puede calcular la carta con sus datos de nacimiento. Vuelva a introducirlos.';
  }
}

const shiShenDesc: SelectTable = {
  biJian: 'Aumentan la independencia y la interacción con pares; define límites antes de colaborar.',
  jieCai: 'Aumentan la cooperación y la competencia; administra los recursos con prudencia.',
  shiShen: 'La expresión y la creatividad fluyen mejor, favoreciendo una producción constante.',
  shangGuan: 'Aumentan las ganas de expresarte; evita fricciones con las reglas.',
  pianCai: 'Las oportunidades y los recursos circulan más; selecciona conexiones útiles.',
  zhengCai: 'La ejecución práctica y los rendimientos estables cobran prioridad.',
  qiSha: 'La presión y la acción aumentan juntas; céntrate en tareas clave.',
  zhengGuan: 'Aumentan la responsabilidad y el orden, favoreciendo el avance por procesos.',
  pianYin: 'Se favorecen la investigación y la reflexión; mantén un ritmo moderado.',
  zhengYin: 'Mejoran el aprendizaje y el apoyo, favoreciendo una acumulación constante.',
  other: 'El ritmo de hoy es estable; continúa con tu plan.',
};

/** Double-hour labels by branch key, shared by the English and Spanish texts. */
export const latinHourLabels: SelectTable = {
  zi: 'Zi',
  chou: 'Chou',
  yin: 'Yin',
  mao: 'Mao',
  chen: 'Chen',
  si: 'Si',
  wu: 'Wu',
  wei: 'Wei',
  shen: 'Shen',
  you: 'You',
  xu: 'Xu',
  hai: 'Hai',
  other: 'Zi',
};

const themeNames: Record<string, string> = {
  inkGold: 'Tinta y oro',
  tealDusk: 'Crepúsculo verde',
  purpleNight: 'Noche púrpura',
  moonlightJade: 'Jade de luna',
};
