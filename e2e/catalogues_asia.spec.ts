import { messages as ja } from '../src/generated/intl/messages_ja';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'ja-JP', lang: 'ja', catalogue: ja },
]);
