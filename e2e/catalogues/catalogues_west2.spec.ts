/*
 * Runs the walk in Italian, Dutch and Portuguese; the expected lang keeps its region for nl-NL,
 * while pt-BR is reduced to pt.
 */
import { messages as it } from '../../src/generated/intl/messages_it';
import { messages as nl } from '../../src/generated/intl/messages_nl_NL';
import { messages as pt } from '../../src/generated/intl/messages_pt';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'it-IT', lang: 'it', catalogue: it },
  { browserLocale: 'nl-NL', lang: 'nl-NL', catalogue: nl },
  { browserLocale: 'pt-BR', lang: 'pt', catalogue: pt },
]);
