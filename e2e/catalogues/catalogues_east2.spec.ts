/*
 * Runs the walk in Slovak and Greek, registering one test for each locale.
 */
import { messages as el } from '../../src/generated/intl/messages_el';
import { messages as sk } from '../../src/generated/intl/messages_sk';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'sk-SK', lang: 'sk', catalogue: sk },
  { browserLocale: 'el-GR', lang: 'el', catalogue: el },
]);
