/*
 * Supplies the Spanish wording of the app through the same members as the English class, so
 * components can read either object without knowing which language is in force. The module is
 * fetched on the first need for Spanish; until it arrives the scope keeps the earlier texts, or
 * shows nothing if there were none, and a failed fetch leads to Simplified Chinese rather than
 * English. Once loaded, the class is kept and later objects are built from it without another
 * fetch. Its getters return fixed values, while the three methods taking an argument select from
 * tables, two of them private to this module.
 */
import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';
import type { TextLanguage } from './text_language';
import { latinHourLabels } from './latin_hour_labels';

/** Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  /** The language `textLanguageOf` reports for this exact class. */
  static readonly textLanguage: TextLanguage = 'es';

  /**
   * The loader creates the object without arguments, so 'es' is the name the base class receives
   * on that path. A required parameter would no longer fit the loader's constructor type.
   */
  constructor(localeName = 'es') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    // This reads the Spanish table at the end of this module. The English module has a constant of
    // the same name, but neither is exported, so the two can't clash or be mixed up by an import.
    return selectText(shiShenDesc, key);
  }

  /**
   * These labels are not Spanish-only: the English class passes the same table to `selectText`.
   * Wording that should differ between the two languages would need a table of its own.
   */
  override fortuneHourLabel(key: string): string {
    return selectText(latinHourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    // The preset's name goes in as `other` beside the Spanish names. With key 'inkGold' and name
    // 'Ink', the table holds 'Tinta y oro' under 'inkGold' and 'Ink' under `other`; with a key not
    // listed in `themeNames`, 'Ink' is the only text that belongs to the preset. The merge makes a
    // fresh object, so one preset's name can't leak into the next call.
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
  /**
   * The order must match the English heads position by position, since a caller can tell the
   * columns apart only by index: 'Día' has to stay at index 2 just as 'Day' does. The `readonly`
   * type stops callers from altering the array at compile time, and each read returns a new one
   * anyway.
   */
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

  // Account screens (shared texts of sign-in, password and verification screens)
  override get accountSendCode(): string {
    return 'Enviar código';
  }
  override get accountInvalidEmail(): string {
    return 'Ingresa un correo electrónico válido';
  }
  override get accountInvalidPhone(): string {
    return 'Ingrese un número de teléfono válido';
  }
  /**
   * This states the length in words only, as `tempVerifyCodeHint` does again. Both have to agree
   * with the English texts, because the expected code doesn't change with the language.
   */
  override get accountCodeLength(): string {
    return 'Ingresa el código de 6 dígitos';
  }
  /**
   * The number 6 recurs in `accountNewPasswordHint`, `accountNewPasswordTooShort` and
   * `tempVerifyPasswordHint`. A new minimum means editing all four here and their English
   * counterparts, or users would be told different rules depending on their language.
   */
  override get accountPasswordTooShort(): string {
    return 'La contraseña debe tener al menos 6 caracteres';
  }
  override get accountEmailAddressHint(): string {
    return 'Correo electrónico';
  }
  override get accountEmailCodeHint(): string {
    return 'Código por correo';
  }
  override get accountSmsCodeHint(): string {
    return 'Código SMS';
  }
  override get accountNewPasswordLabel(): string {
    return 'Contraseña nueva';
  }
  override get accountNewPasswordHint(): string {
    return 'Introduzca al menos 6 caracteres';
  }
  override get accountConfirmPasswordLabel(): string {
    return 'Confirmar contraseña nueva';
  }
  override get accountConfirmPasswordHint(): string {
    return 'Vuelva a introducir la contraseña nueva';
  }
  override get accountNewPasswordTooShort(): string {
    return 'La contraseña nueva debe tener al menos 6 caracteres';
  }
  override get accountPasswordsDiffer(): string {
    return 'Las contraseñas nuevas no coinciden';
  }
  /**
   * The text gives no cause, so it suits failures the caller can't explain further. Cases with a
   * known cause have their own messages, such as `changePasswordSameAsCurrent` and
   * `changePasswordExpired`.
   */
  override get accountPasswordChangeFailed(): string {
    return 'No se pudo cambiar la contraseña. Inténtelo más tarde';
  }

  override get accountShowPassword(): string {
    return 'Mostrar contraseña';
  }

  override get accountHidePassword(): string {
    return 'Ocultar contraseña';
  }

  // Sign-in screen
  override get loginSubtitle(): string {
    return 'Tu Mascota Espiritual';
  }
  override get loginSelectPhone(): string {
    return 'Registro con teléfono';
  }
  override get loginSelectEmail(): string {
    return 'Registro con correo';
  }
  override get loginAccountHint(): string {
    return 'Teléfono o correo electrónico';
  }
  override get loginPhoneHint(): string {
    return 'Teléfono';
  }
  override get loginPasswordHint(): string {
    return 'Contraseña';
  }
  override get loginForgotPassword(): string {
    return '¿Olvidaste tu contraseña?';
  }
  /**
   * The capital S differs from `codeLoginSignIn`, which returns 'Iniciar sesión'. A test or lookup
   * that matches text by exact case must use the form belonging to the member it is looking for.
   */
  override get loginSubmit(): string {
    return 'Iniciar Sesión';
  }
  override get loginRegisterPhone(): string {
    return 'Registrarse con teléfono';
  }
  override get loginRegisterEmail(): string {
    return 'Registrarse con correo';
  }
  override get loginToRegister(): string {
    return '¿Sin cuenta? Regístrese';
  }
  override get loginToSignIn(): string {
    return '¿Ya tiene cuenta? Inicie sesión';
  }
  override get loginWithCode(): string {
    return 'Iniciar sesión con código';
  }
  override get loginNoMethods(): string {
    return 'No hay métodos de acceso disponibles';
  }
  override get loginDivider(): string {
    return 'o';
  }
  override get loginGoogle(): string {
    return 'Iniciar sesión con Google';
  }
  /**
   * The article 'el' at the end agrees with 'Acuerdo', the first word of the link text that
   * follows. Replacing that link text with a feminine noun would mean changing this lead too, and
   * the closing space must stay to separate the two.
   */
  override get loginAgreementLead(): string {
    return 'He leído y acepto el ';
  }
  override get loginAgreementLink(): string {
    return 'Acuerdo de Usuario';
  }
  /**
   * The spaces on both sides are part of the value, because the link texts around it have none at
   * their edges. Without them the pieces would run together as 'Usuarioy'.
   */
  override get loginAgreementJoint(): string {
    return ' y ';
  }
  override get loginPrivacyLink(): string {
    return 'Política de Privacidad';
  }
  override get loginAgreementRequired(): string {
    return 'Por favor, lea y acepte primero el Acuerdo de Usuario y la Política de Privacidad';
  }
  /**
   * Both inputs are named in the one sentence, so the same message fits whether the account, the
   * password or both are empty.
   */
  override get loginMissingFields(): string {
    return 'Ingresa tu teléfono o correo y contraseña';
  }

  // One-time code login
  override get codeLoginTitle(): string {
    return 'Introducir código';
  }
  override get codeLoginHint(): string {
    return 'Introduce el código corto del sitio web';
  }
  override get codeLoginCancel(): string {
    return 'Cancelar';
  }
  override get codeLoginConfirm(): string {
    return 'Confirmar';
  }
  override get codeLoginDetectedTitle(): string {
    return 'Código de acceso detectado';
  }
  override get codeLoginDetectedBody(): string {
    return 'Se detectó un código de acceso único en el portapapeles. ¿Iniciar sesión?';
  }
  override get codeLoginAgreement(): string {
    return 'He leído y acepto el Acuerdo de Usuario y la Política de Privacidad';
  }
  override get codeLoginSignIn(): string {
    return 'Iniciar sesión';
  }

  // Password reset screen
  override get forgotTitle(): string {
    return 'Recuperar contraseña';
  }
  /**
   * The tab and the field label are separate members because their wording can differ: here the
   * tab says 'Correo' and `forgotEmailLabel` says 'Correo electrónico', while English uses 'Email'
   * for both. Merging them on the strength of the English texts would lose the shorter tab.
   */
  override get forgotTabEmail(): string {
    return 'Correo';
  }
  override get forgotTabPhone(): string {
    return 'Teléfono';
  }
  override get forgotEmailLabel(): string {
    return 'Correo electrónico';
  }
  override get forgotEmailHint(): string {
    return 'Introduce tu correo registrado';
  }
  override get forgotPhoneLabel(): string {
    return 'Número de teléfono';
  }
  override get forgotPhoneHint(): string {
    return 'Introduce tu número de teléfono registrado';
  }
  override get forgotCodeLabel(): string {
    return 'Código de verificación';
  }
  override get forgotSubmit(): string {
    return 'Restablecer contraseña';
  }
  override get forgotSuccess(): string {
    return 'Contraseña restablecida correctamente';
  }

  // Change password screen
  override get changePasswordTitle(): string {
    return 'Cambiar Contraseña';
  }
  override get changePasswordCurrentLabel(): string {
    return 'Contraseña actual';
  }
  override get changePasswordCurrentHint(): string {
    return 'Introduzca su contraseña actual';
  }
  override get changePasswordSubmit(): string {
    return 'Cambiar contraseña';
  }
  override get changePasswordNewEmpty(): string {
    return 'Introduzca una contraseña nueva';
  }
  override get changePasswordSameAsCurrent(): string {
    return 'La contraseña nueva debe ser diferente de la actual';
  }
  override get changePasswordSuccess(): string {
    return 'Contraseña cambiada correctamente';
  }
  override get changePasswordExpired(): string {
    return 'No ha iniciado sesión o la sesión ha expirado';
  }

  // Temporary account verification screen
  override get tempVerifyTitle(): string {
    return 'Verifica tu cuenta';
  }
  /**
   * A single unbroken string with no placeholders: the actions it names, binding an email and
   * setting a password, are fixed wording and have to be revised by hand if the steps of that
   * screen change.
   */
  override get tempVerifyExplanation(): string {
    return 'Para proteger tu cuenta y desbloquear todas las funciones (edición de perfil, etc.), vincula un correo real y establece una contraseña.';
  }
  override get tempVerifyCodeHint(): string {
    return 'Código de 6 dígitos';
  }
  override get tempVerifyPasswordHint(): string {
    return 'Establece una contraseña (mínimo 6 caracteres)';
  }
  override get tempVerifySubmit(): string {
    return 'Verificar';
  }

  // Feedback screen
  override get feedbackTitle(): string {
    return 'Comentarios';
  }
  override get feedbackTypeSuggestion(): string {
    return 'Sugerencia';
  }
  override get feedbackTypeIssue(): string {
    return 'Problema';
  }
  override get feedbackTypeOther(): string {
    return 'Otro';
  }
  override get feedbackContentHint(): string {
    return 'Describe tu sugerencia o el problema encontrado, lo revisaremos con atención';
  }
  override get feedbackAddImage(): string {
    return 'Añadir imagen';
  }
  override get feedbackUploadFailed(): string {
    return 'Error al subir, toca para reintentar';
  }
  /**
   * As in English, the 4 is only stated, not enforced, so both languages must follow any change to
   * the real limit.
   */
  override get feedbackTooManyImages(): string {
    return 'Máximo 4 imágenes';
  }
  override get feedbackSubmit(): string {
    return 'Enviar comentario';
  }
  override get feedbackEmpty(): string {
    return 'Introduce tu comentario';
  }
  override get feedbackThanks(): string {
    return 'Gracias por tu comentario, lo gestionaremos pronto';
  }
  override get feedbackRecordsTitle(): string {
    return 'Mis comentarios';
  }
  override get feedbackNoMore(): string {
    return 'No hay más registros';
  }
  override get feedbackLoadMore(): string {
    return 'Cargar más';
  }
  override get feedbackNoRecords(): string {
    return 'Aún no hay comentarios. ¡Comparte el primero!';
  }
  /**
   * The four status texts are separate getters with no lookup by key, unlike the fortune texts.
   * Choosing the one that fits a record is left to the caller, and a further status would need a
   * new member in the base class and in each language.
   */
  override get feedbackStatusPending(): string {
    return 'Pendiente';
  }
  override get feedbackStatusProcessing(): string {
    return 'En proceso';
  }
  override get feedbackStatusHandled(): string {
    return 'Resuelto';
  }
  override get feedbackStatusIgnored(): string {
    return 'Ignorado';
  }
  override get feedbackReplyHeader(): string {
    return 'Respuesta del administrador';
  }
  override get feedbackRepliedAt(): string {
    return 'Respondido';
  }
}

/**
 * The keys must stay identical to those of the English table, since the same key is passed
 * whichever language is shown. Misspelling one, say 'qisha' for 'qiSha', would leave that key
 * without its Spanish text, and the string-keyed lookup gives no sign of it in this module.
 * `other` is the general text for a steady day.
 */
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

/**
 * Only the values are translated. The four keys are the preset keys that `themePresetName` looks
 * up, so translating or renaming one here would cut that preset off from its Spanish name and
 * leave just the name it carries itself.
 */
const themeNames: Record<string, string> = {
  inkGold: 'Tinta y oro',
  tealDusk: 'Crepúsculo verde',
  purpleNight: 'Noche púrpura',
  moonlightJade: 'Jade de luna',
};
