/*
 * Runs the walk in Japanese and Korean, both through the e-mail sign-in page.
 */
import { messages as ja } from '../src/generated/intl/messages_ja';
import { messages as ko } from '../src/generated/intl/messages_ko';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'ja-JP', lang: 'ja', catalogue: ja },
  { browserLocale: 'ko-KR', lang: 'ko', catalogue: ko },
]);
