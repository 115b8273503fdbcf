// Traditional-Chinese catalogue under the locale name "zh_TW"; its texts are shared with the other traditional-Chinese names.
import { defineCatalogue } from './intl_core';
import { zhHantTexts } from './zh_hant_texts';

export const messages = defineCatalogue('zh_TW', () => zhHantTexts);
