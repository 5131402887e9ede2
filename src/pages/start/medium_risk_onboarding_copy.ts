/**
 * The texts of the first-run introduction in its four languages. They are the
 * introduction's own, not the app's localisations, and are chosen from the
 * app's chosen locale or, when the app follows the device, from the device's
 * primary language (not from the language the app frame resolved).
 */
import { AppLocale } from '../../l10n/app_locale';

export interface SlideCopy {
  readonly title: string;
  /** Empty on the last slide. */
  readonly body: string;
  /** What a screen reader says for the slide's picture. */
  readonly illustrationLabel: string;
}

export interface OnboardingCopyTexts {
  readonly slides: readonly SlideCopy[];
  readonly nextLabel: string;
  readonly startLabel: string;
  readonly disclaimer: string;
  readonly dontShowAgainLabel: string;
  /** The toast when the completion could not be stored (the button stays for another try). */
  readonly saveFailedMessage: string;
}

function copy(texts: OnboardingCopyTexts): OnboardingCopyTexts {
  return Object.freeze({ ...texts, slides: Object.freeze(texts.slides.map((s) => Object.freeze(s))) });
}

const zh = copy({
  slides: [
    { title: '一个来自东方的思考方式。', body: 'AI带你了解八字与奇门', illustrationLabel: '由几何图形组成的极简罗盘' },
    {
      title: '你的出生日期，对应哪种元素？',
      body: '木、火、土、金、水。一种古老的性格分类法。',
      illustrationLabel: '五根彩色线条相互交织',
    },
    {
      title: '每扇门后，是不同的风景。',
      body: '奇门遁甲，一门关于“时机与选择”的古老哲学。',
      illustrationLabel: '一扇打开后可以看见花园的推拉门',
    },
    {
      title: '跟古人坐下来聊聊。',
      body: '听听另一种文化如何看待选择与时机。',
      illustrationLabel: '一张桌子和两把相对的椅子',
    },
    { title: '探索你的元素属性。', body: '', illustrationLabel: '五种颜色组成的元素标记' },
  ],
  nextLabel: '下一页',
  startLabel: '开始探索',
  disclaimer: '本App提供文化视角的启发，不作为实际决策依据',
  dontShowAgainLabel: '不再显示',
  saveFailedMessage: '无法保存你的选择，请重试',
});

const zhHant = copy({
  slides: [
    { title: '一個來自東方的思考方式。', body: 'AI帶你了解八字與奇門', illustrationLabel: '由幾何圖形組成的極簡羅盤' },
    {
      title: '你的出生日期，對應哪種元素？',
      body: '木、火、土、金、水。一種古老的性格分類法。',
      illustrationLabel: '五根彩色線條相互交織',
    },
    {
      title: '每扇門後，是不同的風景。',
      body: '奇門遁甲，一門關於「時機與選擇」的古老哲學。',
      illustrationLabel: '一扇打開後可以看見花園的推拉門',
    },
    {
      title: '跟古人坐下來聊聊。',
      body: '聽聽另一種文化如何看待選擇與時機。',
      illustrationLabel: '一張桌子和兩把相對的椅子',
    },
    { title: '探索你的元素屬性。', body: '', illustrationLabel: '五種顏色組成的元素標記' },
  ],
  nextLabel: '下一頁',
  startLabel: '開始探索',
  disclaimer: '本App提供文化視角的啟發，不作為實際決策依據',
  dontShowAgainLabel: '不再顯示',
  saveFailedMessage: '無法儲存你的選擇，請重試',
});

const en = copy({
  slides: [
    {
      title: 'A way of thinking from the East.',
      body: 'Explore Bazi and Qimen with AI.',
      illustrationLabel: 'A minimal compass made from geometric forms',
    },
    {
      title: 'Which element corresponds to your birth date?',
      body: 'Wood, fire, earth, metal, and water. An ancient way of describing personality.',
      illustrationLabel: 'Five colored lines weaving together',
    },
    {
      title: 'Behind every door is a different view.',
      body: 'Qimen Dunjia, an ancient philosophy about timing and choice.',
      illustrationLabel: 'An open sliding door looking onto a garden',
    },
    {
      title: 'Sit down for a conversation with the ancients.',
      body: 'Hear how another culture approaches choice and timing.',
      illustrationLabel: 'A table with two chairs facing each other',
    },
    { title: 'Explore your elemental profile.', body: '', illustrationLabel: 'A mark formed by five elemental colors' },
  ],
  nextLabel: 'Next',
  startLabel: 'Start exploring',
  disclaimer: 'This app offers cultural perspectives for reflection and is not a basis for real-world decisions.',
  dontShowAgainLabel: "Don't show again",
  saveFailedMessage: "Your choice couldn't be saved. Please try again.",
});

const es = copy({
  slides: [
    {
      title: 'Una forma de pensar nacida en Oriente.',
      body: 'Descubre el Bazi y el Qimen con la ayuda de la IA.',
      illustrationLabel: 'Una brújula minimalista formada por figuras geométricas',
    },
    {
      title: '¿Qué elemento se asocia con tu fecha de nacimiento?',
      body: 'Madera, fuego, tierra, metal y agua. Una antigua forma de clasificar rasgos de personalidad.',
      illustrationLabel: 'Cinco líneas de colores entrelazadas',
    },
    {
      title: 'Tras cada puerta hay un paisaje diferente.',
      body: 'Qimen Dunjia, una antigua filosofía sobre el momento oportuno y las decisiones.',
      illustrationLabel: 'Una puerta corredera abierta hacia un jardín',
    },
    {
      title: 'Siéntate a conversar con los antiguos.',
      body: 'Conoce cómo otra cultura entiende las decisiones y el momento oportuno.',
      illustrationLabel: 'Una mesa con dos sillas frente a frente',
    },
    {
      title: 'Explora tu perfil elemental.',
      body: '',
      illustrationLabel: 'Una marca formada por cinco colores elementales',
    },
  ],
  nextLabel: 'Siguiente',
  startLabel: 'Empezar a explorar',
  disclaimer:
    'Esta app ofrece perspectivas culturales para la reflexión y no debe usarse como base para decisiones reales.',
  dontShowAgainLabel: 'No volver a mostrar',
  saveFailedMessage: 'No se pudo guardar tu elección. Inténtalo de nuevo.',
});

function canonicalRegion(region: string | undefined): string | undefined {
  if (region === undefined) return undefined;
  try {
    return new Intl.Locale(`und-${region}`).region?.toUpperCase() ?? region.toUpperCase();
  } catch {
    return region.toUpperCase();
  }
}

/** The device's primary locale from its language tags (BCP 47), or none. */
export function primaryDeviceLocale(tags: readonly string[]): AppLocale | undefined {
  const first = tags[0];
  return first === undefined || first === '' ? undefined : AppLocale.parse(first);
}

export const OnboardingCopy = Object.freeze({
  zh,
  zhHant,
  en,
  es,
  /**
   * The texts for `locale`, or for the device's primary locale when it is
   * none. Chinese is Traditional for the script Hant, and also for the regions
   * TW, HK and MO whatever the script; Spanish for "es"; English for anything else.
   */
  resolve(locale: AppLocale | undefined, deviceTags: readonly string[] = []): OnboardingCopyTexts {
    const l = locale ?? primaryDeviceLocale(deviceTags);
    if (!l) return en;
    const language = l.canonicalLanguageCode;
    if (language === 'zh') {
      if (l.scriptCode?.toLowerCase() === 'hant') return zhHant;
      const region = canonicalRegion(l.countryCode);
      return region === 'TW' || region === 'HK' || region === 'MO' ? zhHant : zh;
    }
    return language === 'es' ? es : en;
  },
});
