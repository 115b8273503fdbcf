import { messages as ar } from '../../src/generated/intl/messages_ar';
import { messages as fa } from '../../src/generated/intl/messages_fa';
import { messages as he } from '../../src/generated/intl/messages_he';
import { walkCatalogues } from './catalogue_walk';

// The right-to-left catalogues: the pages are laid out right to left as well as worded in the language.
walkCatalogues([
  { browserLocale: 'ar', lang: 'ar', catalogue: ar, dir: 'rtl' },
  { browserLocale: 'fa-IR', lang: 'fa', catalogue: fa, dir: 'rtl' },
  { browserLocale: 'he-IL', lang: 'he', catalogue: he, dir: 'rtl' },
]);
