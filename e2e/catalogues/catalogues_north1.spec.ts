/*
 * Runs the walk in Danish, Finnish and Swedish; no entry gives a direction, so the page's layout
 * direction is left unchecked.
 */
import { messages as da } from '../../src/generated/intl/messages_da';
import { messages as fi } from '../../src/generated/intl/messages_fi';
import { messages as sv } from '../../src/generated/intl/messages_sv';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'da-DK', lang: 'da', catalogue: da },
  { browserLocale: 'fi-FI', lang: 'fi', catalogue: fi },
  { browserLocale: 'sv-SE', lang: 'sv', catalogue: sv },
]);
