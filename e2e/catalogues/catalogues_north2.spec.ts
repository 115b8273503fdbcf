/*
 * Runs the walk in Croatian, Hungarian and Polish, through the e-mail sign-in page because no
 * entry sets mainland.
 */
import { messages as hr } from '../../src/generated/intl/messages_hr';
import { messages as hu } from '../../src/generated/intl/messages_hu';
import { messages as pl } from '../../src/generated/intl/messages_pl';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'hr-HR', lang: 'hr', catalogue: hr },
  { browserLocale: 'hu-HU', lang: 'hu', catalogue: hu },
  { browserLocale: 'pl-PL', lang: 'pl', catalogue: pl },
]);
