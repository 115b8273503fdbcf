// Malay catalogue under the locale name "my": the registry serves the Malay
// texts under this name too, not Burmese ones.
import { defineCatalogue } from './intl_core';
import { malayTexts } from './malay_texts';

export const messages = defineCatalogue('my', () => malayTexts);
