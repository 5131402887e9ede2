/**
 * The home screen's own texts, one table per text in the four interface
 * languages, chosen by the class of the active localisations
 * (`pickByClass`). Each piece of the home adds its tables here.
 */
import type { TextLanguage } from './app_localizations';

export type HomeText = Readonly<Record<TextLanguage, string>>;

/** The cat's accessible label while there is no greeting yet. */
export const catFallbackLabel: HomeText = Object.freeze({
  zh: '喵～今天也要照顾好自己哦~下方输入框可以和我聊天。',
  zhHant: '喵～今天也要照顧好自己哦~下方輸入框可以和我聊天。',
  en: 'Meow~ Take good care of yourself today! Chat with me in the box below.',
  es: '¡Miau~ Cuídate mucho hoy! Chatea conmigo en el recuadro de abajo.',
});
