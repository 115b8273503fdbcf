/*
 * Runs the walk in Russian, Ukrainian and Turkish, where a region-tagged browser locale must come
 * out as the bare language code.
 */
import { messages as ru } from '../../src/generated/intl/messages_ru';
import { messages as tr } from '../../src/generated/intl/messages_tr';
import { messages as uk } from '../../src/generated/intl/messages_uk';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'ru-RU', lang: 'ru', catalogue: ru },
  { browserLocale: 'uk-UA', lang: 'uk', catalogue: uk },
  { browserLocale: 'tr-TR', lang: 'tr', catalogue: tr },
]);
