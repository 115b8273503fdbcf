// Simplified-Chinese catalogue under the locale name "zh_Hans_CN"; its texts are shared with the other simplified-Chinese name.
import { defineCatalogue } from './intl_core';
import { zhHansTexts } from './zh_hans_texts';

export const messages = defineCatalogue('zh_Hans_CN', () => zhHansTexts);
