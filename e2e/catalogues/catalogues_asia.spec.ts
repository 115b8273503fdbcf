/*
 * Runs the catalogue walk in Japanese, Korean and two traditional Chinese locales; none of them
 * sets mainland, so zh-TW and zh-HK are expected to lead to the e-mail sign-in page.
 */
import { messages as ja } from '../../src/generated/intl/messages_ja';
import { messages as ko } from '../../src/generated/intl/messages_ko';
import { messages as zhHK } from '../../src/generated/intl/messages_zh_HK';
import { messages as zhTW } from '../../src/generated/intl/messages_zh_TW';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'ja-JP', lang: 'ja', catalogue: ja },
  { browserLocale: 'ko-KR', lang: 'ko', catalogue: ko },
  // Traditional Chinese, as Taiwan and Hong Kong reach it.
  { browserLocale: 'zh-TW', lang: 'zh-TW', catalogue: zhTW },
  { browserLocale: 'zh-HK', lang: 'zh-HK', catalogue: zhHK },
]);
