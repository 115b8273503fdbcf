// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import '../generated/json/base/json_convert_content';

/**
 * The payload here is a list, null when the reply has no `data`. A numeric `errorCode` of 0
 * arrives as '0', so compare it as text.
 */
export class GreetingCardEntity extends JsonConvert {
  static readonly typeName = 'GreetingCardEntity';
  data: GreetingCardData[] | null = null;
  errorCode: string | null = null;
  timestamp: string | null = null;
  totalSize: string | null = null;
}

export class GreetingCardData extends JsonConvert {
  static readonly typeName = 'GreetingCardData';
  cardRectangular: GreetingCardDataCardRectangular | null = null;
  duration: string | null = null;
  gcId: string | null = null;
  gccId: string | null = null;
  image: string | null = null;
  name: string | null = null;
  previewImage: string | null = null;
  textColor: string | null = null;
  textRectangular: GreetingCardDataTextRectangular | null = null;
  textSize: string | null = null;
  /**
   * Text even when the reply sends a number: 2 becomes '2'. Parse it before ordering, because as
   * text '10' comes before '2'.
   */
  sort: string | null = null;
}

/**
 * The geometry is not checked on reading, so a width of 'w' is accepted like any other text.
 */
export class GreetingCardDataCardRectangular extends JsonConvert {
  static readonly typeName = 'GreetingCardDataCardRectangular';
  height: string | null = null;
  width: string | null = null;
  x: string | null = null;
  y: string | null = null;
}

/**
 * Same four fields as the card rectangle, and both must write identical JSON for the same input.
 */
export class GreetingCardDataTextRectangular extends JsonConvert {
  static readonly typeName = 'GreetingCardDataTextRectangular';
  height: string | null = null;
  width: string | null = null;
  x: string | null = null;
  y: string | null = null;
}
