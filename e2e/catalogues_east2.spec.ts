/*
 * Runs the walk in Slovak alone, through the e-mail sign-in page.
 */
import { messages as sk } from '../src/generated/intl/messages_sk';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([{ browserLocale: 'sk-SK', lang: 'sk', catalogue: sk }]);
