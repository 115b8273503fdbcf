/*
 * Runs the walk for mainland Chinese, Vietnamese and Thai, with the phone sign-in page expected
 * only for zh-CN.
 */
import { messages as th } from '../src/generated/intl/messages_th';
import { messages as vi } from '../src/generated/intl/messages_vi';
import { messages as zhCN } from '../src/generated/intl/messages_zh_CN';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'zh-CN', lang: 'zh-CN', catalogue: zhCN, mainland: true },
  { browserLocale: 'vi-VN', lang: 'vi', catalogue: vi },
  { browserLocale: 'th-TH', lang: 'th', catalogue: th },
]);
