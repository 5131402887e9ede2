import type { SelectTable } from './app_localizations_base';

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
