/*
 * Runs the walk in German, Spanish and French, expecting the lang attribute without the region of
 * the browser locale.
 */
import { messages as de } from '../../src/generated/intl/messages_de';
import { messages as es } from '../../src/generated/intl/messages_es';
import { messages as fr } from '../../src/generated/intl/messages_fr';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'de-DE', lang: 'de', catalogue: de },
  { browserLocale: 'es-ES', lang: 'es', catalogue: es },
  { browserLocale: 'fr-FR', lang: 'fr', catalogue: fr },
]);
