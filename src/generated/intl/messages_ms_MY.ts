// Malay catalogue under the locale name "ms_MY"; its texts are shared with "my".
import { defineCatalogue } from './intl_core';
import { malayTexts } from './malay_texts';

export const messages = defineCatalogue('ms_MY', () => malayTexts);
