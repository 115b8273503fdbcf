/*
 * Runs the walk for mainland Chinese, Vietnamese, Thai, Indonesian, Malay and a Burmese browser
 * locale. Only zh-CN sets mainland, so its test expects the phone sign-in page where the others
 * expect the e-mail one. For my-MM the html element must report ms, not my.
 */
import { messages as th } from '../../src/generated/intl/messages_th';
import { messages as id } from '../../src/generated/intl/messages_id';
import { messages as msMY } from '../../src/generated/intl/messages_ms_MY';
import { messages as my } from '../../src/generated/intl/messages_my';
import { messages as vi } from '../../src/generated/intl/messages_vi';
import { messages as zhCN } from '../../src/generated/intl/messages_zh_CN';
import { walkCatalogues } from './catalogue_walk';

walkCatalogues([
  { browserLocale: 'zh-CN', lang: 'zh-CN', catalogue: zhCN, mainland: true },
  { browserLocale: 'vi-VN', lang: 'vi', catalogue: vi },
  { browserLocale: 'th-TH', lang: 'th', catalogue: th },
  // Indonesian and Malay; a Burmese browser gets the Malay texts the registry serves under "my".
  { browserLocale: 'id-ID', lang: 'id', catalogue: id },
  { browserLocale: 'ms-MY', lang: 'ms-MY', catalogue: msMY },
  { browserLocale: 'my-MM', lang: 'ms', catalogue: my },
]);
