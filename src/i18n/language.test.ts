/*
 * Checks the string tables, the choice of language and the filling of placeholders through the
 * module's public entry. The platform is replaced by two spies, so a test sees what the choice
 * tells the page and the layout direction. The chosen language and the app type live in module
 * state that outlasts a test, which is why both are reset before each one. The product's texts are
 * written out here by hand, so a changed table entry fails against an independent copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StringKey } from './index';

const forceRTL = vi.fn();
const documentLanguage = vi.fn();
// `vi.mock` is hoisted above the spies, so the factory names them only inside arrow functions.
// They are read when a language is set, and by then both exist.
vi.mock('../platform', () => ({
  forceRightToLeft: (on: boolean) => forceRTL(on),
  setDocumentLanguage: (code: string) => documentLanguage(code),
}));

/**
 * Imported dynamically, after the spies and the mock are in place.
 */
const { APP_TYPE, AppInfo } = await import('../session');
const {
  fillPlaceholders,
  getCurrentLanguage,
  getString,
  resetLanguageForTests,
  setLanguage,
  STRINGS,
} = await import('./index');

/**
 * The order matters twice: it must equal the key order of STRINGS, and it gives the column of each
 * text in TEXTS. Column 0 there is the key, so a language's text sits at its index here plus 1:
 * `ja` has index 6 and column 7.
 */
const LANGS = ['en', 'zh', 'de', 'es', 'fr', 'it', 'ja', 'ru'] as const;

// The product's texts as the module shows them: key, then one text per language.
const TEXTS: [StringKey, ...string[]][] = [
  ['puzzle', 'Collage', '拼图', 'Collage', 'Collage', 'Collage', 'Collage', 'コラージュ', 'Коллаж'],
  [
    'choosePhotoTip',
    'Please select 2-9 photos',
    '请选择2-9张照片',
    'Bitte 2-9 Fotos auswählen',
    'Por favor, seleccione 2-9 fotos',
    'Sélectionnez 2-9 photos',
    'Selezionare 2-9 foto',
    '写真を2〜9枚選んでください',
    'Выберите 2-9 фото',
  ],
  [
    'startPuzzle',
    'Start',
    '开始拼图',
    'Starten',
    'Empezar',
    'Commencer',
    'Avvia',
    '開始',
    'Начать',
  ],
  ['layout', 'Layout', '布局', 'Layout', 'Diseño', 'Mise en page', 'Layout', 'レイアウト', 'Макет'],
  [
    'template',
    'Template',
    '模板',
    'Vorlage',
    'Plantilla',
    'Modèle',
    'Modello',
    'テンプレート',
    'Шаблон',
  ],
  [
    'replace',
    'Replace',
    '替换',
    'Ersetzen',
    'Reemplazar',
    'Remplacer',
    'Sostituisci',
    '置き換え',
    'Заменить',
  ],
  [
    'max9Tip',
    'Choose a maximum of 9 photos',
    '至多选择9张照片',
    'Wählen Sie maximal 9 Fotos',
    'Elija un máximo de 9 fotos',
    'Choisissez un maximum de 9 photos',
    'Scegli un massimo di 9 foto',
    '最大9枚の写真を選択します',
    'Выберите максимум 9 фотографий',
  ],
  [
    'allPhotos',
    'Recents',
    '最近项目',
    'Zuletzt verwendet',
    'Recientes',
    'Récents',
    'Recenti',
    '最近の項目',
    'Недавние',
  ],
  [
    'min2Tip',
    '2 photos minmum',
    '至少选择2张照片',
    'Mindestens 2 Fotos',
    'Mínimo 2 fotos',
    'Minimum 2 photos',
    'Minimo 2 foto',
    '最低2枚の写真',
    'Минимум 2 фотографии',
  ],
  [
    'tip',
    'Reminder',
    '提示',
    'Erinnerung',
    'Recordatorio',
    'Rappel',
    'Promemoria',
    'リマインダー',
    'Напоминание',
  ],
  [
    'lowPxMessage',
    'If the photo resolution is lower than 1440x960px, it will affect the print quality.',
    '照片像素低于1440x960px,会影响打印效果',
    'Wenn die Auflösung des Fotos unter 1440x960 Pixel liegt, wird die Druckqualität beeinträchtigt.',
    'Si la resolución de la foto es inferior a 1440x960px, afectará la calidad de impresión.',
    "Si la résolution de la photo est inférieure à 1440x960px, cela affectera la qualité d'impression.",
    'I pixel di fotografie sono inferiori a 1440x960px e hanno un effetto sulla stampa',
    '写真の解像度が1440x960px未満の場合、印刷品質に影響します',
    'Если разрешение фотографии ниже 1440x960 пикселей, это повлияет на качество печати',
  ],
  [
    'reelectPhoto',
    'Reselect',
    '重选照片',
    'Neu auswählen',
    'Volver a seleccionar',
    'Re-sélectionner',
    'Riselezionare',
    '再選択',
    'Выбрать заново',
  ],
  [
    'continue',
    'Continue',
    '继续',
    'Weiter',
    'Continuar',
    'Continuer',
    'Continua',
    '続ける',
    'Продолжить',
  ],
  [
    'cancel',
    'Cancel',
    '取消',
    'Abbrechen',
    'Cancelar',
    'Annuler',
    'Annulla',
    'キャンセル',
    'Отмена',
  ],
];

// The spies are cleared as well, because the language cases expect exactly one call and would
// otherwise count those of earlier tests.
beforeEach(() => {
  resetLanguageForTests();
  AppInfo.setAppType(undefined);
  forceRTL.mockClear();
  documentLanguage.mockClear();
});

describe('string table', () => {
  it('holds the fourteen product keys first, and the same keys in all eight languages', () => {
    // Arrays compare in order, so this fixes the sequence of the languages as well as the set.
    expect(Object.keys(STRINGS)).toEqual([...LANGS]);
    const keys = Object.keys(STRINGS.en);
    expect(keys.slice(0, TEXTS.length)).toEqual(TEXTS.map(([key]) => key));
    // The key order must match across languages too, so a new key goes to the same position in
    // every table.
    for (const lang of LANGS) expect(Object.keys(STRINGS[lang])).toEqual(keys);
  });

  it('gives every text added since in every language, with the same placeholders', () => {
    // Sorted, since word order differs between languages and a placeholder may move within the
    // sentence. Repeats are kept, so a text that uses one twice must do so in every language.
    const placeholders = (text: string) =>
      [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    // Relies on the product keys coming first, which the test above checks; whatever follows them
    // counts as added.
    const added = Object.keys(STRINGS.en).slice(TEXTS.length) as StringKey[];
    // Without this an empty list would let the loop pass having checked nothing.
    expect(added.length).toBeGreaterThan(0);
    for (const key of added) {
      const english = STRINGS.en[key];
      for (const lang of LANGS) {
        const text: string = STRINGS[lang][key];
        // An empty text would make `getString` answer with the key, so a blank translation must
        // fail here; the message names the language and key.
        expect(text.trim(), `${lang} ${key}`).not.toBe('');
        expect(placeholders(text), `${lang} ${key}`).toEqual(placeholders(english));
      }
    }
  });

  it.each(LANGS.map((lang, column) => [lang, column + 1] as const))(
    'answers every text of %s character for character',
    (lang, column) => {
      // An app type that follows the locale is needed: with AuroraPhoto each round would answer in
      // Chinese.
      AppInfo.setAppType(APP_TYPE.VelaPhoto);
      setLanguage(lang);
      for (const row of TEXTS) expect(getString(row[0])).toBe(row[column]);
    },
  );
});

describe('language choice', () => {
  // The locale must equal a table's code exactly. `de-DE` and `DE` are not cut down or lowercased
  // to `de` but fall to English, as does a value that is not a string. An unknown or absent app
  // type follows the locale like VelaPhoto.
  it.each([
    // app type, locale, language, right-to-left switched
    [APP_TYPE.AuroraPhoto, 'de', 'zh', false],
    [APP_TYPE.AuroraPhoto, undefined, 'zh', false],
    [APP_TYPE.VelaPhoto, 'fr', 'fr', true],
    [APP_TYPE.VelaPhoto, 'ja', 'ja', true],
    [APP_TYPE.VelaPhoto, 'ar', 'en', true],
    [APP_TYPE.VelaPhoto, undefined, 'en', true],
    [APP_TYPE.VelaPhoto, 'de-DE', 'en', true],
    [APP_TYPE.VelaPhoto, 'DE', 'en', true],
    [APP_TYPE.VelaPhoto, 'AR', 'en', true],
    [undefined, 'it', 'it', true],
    ['some_other_app', 'ru', 'ru', true],
    [undefined, 42, 'en', true],
  ] as const)('app type %s with locale %s speaks %s', (appType, locale, lang, touchesRtl) => {
    AppInfo.setAppType(appType);
    setLanguage(locale);
    expect(getCurrentLanguage()).toBe(lang);
    // The web page says its language too, for the screen reader's voice.
    expect(documentLanguage).toHaveBeenCalledExactlyOnceWith(lang);
    // The AuroraPhoto branch returns before it reaches the layout direction; the other branch
    // switches a forced right-to-left layout off even for `ar`.
    if (touchesRtl) expect(forceRTL).toHaveBeenCalledExactlyOnceWith(false);
    else expect(forceRTL).not.toHaveBeenCalled();
  });

  // Both calls pass the same locale, so the change from French to Chinese can come only from the
  // app type being read afresh.
  it('reads the app type at the time of the call, and the last call wins', () => {
    AppInfo.setAppType(APP_TYPE.VelaPhoto);
    setLanguage('fr');
    expect(getString('startPuzzle')).toBe('Commencer');
    AppInfo.setAppType(APP_TYPE.AuroraPhoto);
    setLanguage('fr');
    expect(getString('startPuzzle')).toBe('开始拼图');
  });

  it('answers empty texts before any language is chosen', () => {
    expect(getCurrentLanguage()).toBeUndefined();
    expect(getString('puzzle')).toBe('');
    // The unset language is checked before the key is looked up, so even an unknown key gives ""
    // here and not itself.
    expect(getString('no-such-key' as StringKey)).toBe('');
  });

  it('answers the key itself for a key no table holds, in every language', () => {
    // The type keeps such keys out of the module's code; at run time they still answer themselves.
    for (const lang of LANGS) {
      setLanguage(lang);
      expect(getString('noSuchKey' as StringKey)).toBe('noSuchKey');
      // `toString` is inherited by every plain object. A lookup without the own-property check
      // would find a function instead of a missing text.
      expect(getString('toString' as StringKey)).toBe('toString');
    }
  });
});

describe('placeholders', () => {
  // Names are case-sensitive and made of letters, digits and underscores; anything else in braces
  // stays as written. An inserted value is not scanned again, so `{{y}}` coming from `x` survives
  // although `y` has a value. In `{{{x}}}` the match starts at the second brace, which leaves one
  // brace on each side. `{{constructor}}` gives "" because inherited properties do not count as
  // parameters.
  it.each([
    ['{{count}} of {{count}}', { count: '3' }, '3 of 3'],
    ['{{count}} of {{count}}', {}, ' of '],
    ['{{count}} of {{count}}', { count: '' }, ' of '],
    ['a {{x}} b', { x: '{{y}}', y: 'no' }, 'a {{y}} b'],
    ['{{Name}}/{{name}}', { name: 'n' }, '/n'],
    ['{{a-b}} {{}} { {x} } {{x}', { x: '1' }, '{{a-b}} {{}} { {x} } {{x}'],
    ['{{{x}}}', { x: '1' }, '{1}'],
    ['{{snake_case_9}}!', { snake_case_9: 'ok' }, 'ok!'],
    ['{{constructor}}', {}, ''],
  ] as const)('fills %j with %j as %j', (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});
