// Traditional-Chinese catalogue under the locale name "zh_Hant_HK"; its texts are shared with the other traditional-Chinese names.
import { defineCatalogue } from './intl_core';
import { zhHantTexts } from './zh_hant_texts';

export const messages = defineCatalogue('zh_Hant_HK', () => zhHantTexts);
