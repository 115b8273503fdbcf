// The message-catalogue component: locale-name canonicalisation and
// verification, the process-wide default locale, and the one composite
// message lookup that holds the registered catalogues by locale name.

/** A message without arguments: evaluating it gives its stored text. */
export type SimpleMessage = () => string;

export function simpleMessage(text: string): SimpleMessage {
  return () => text;
}

/** Base of every catalogue: a locale name and a map from key to message. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: ReadonlyMap<string, SimpleMessage>;

  /** The text of `key`, or undefined when this catalogue has no such key. */
  lookupMessage(key: string): string | undefined {
    const message = this.messages.get(key);
    return message === undefined ? undefined : message();
  }

  toString(): string {
    return this.localeName;
  }
}

/**
 * Builds a catalogue map from the slot list [key0, message0, key1, message1, ...],
 * keeping the slot order. A malformed list (odd length, a key given twice,
 * a slot of the wrong kind) is a fault in the catalogue data and throws.
 */
export function buildMessageMap(slots: ReadonlyArray<string | SimpleMessage>): Map<string, SimpleMessage> {
  if (slots.length % 2 !== 0) throw new Error('Catalogue slots must pair every key with a message');
  const map = new Map<string, SimpleMessage>();
  for (let i = 0; i < slots.length; i += 2) {
    const key = slots[i];
    const message = slots[i + 1];
    if (typeof key !== 'string' || typeof message !== 'function') throw new Error(`Catalogue slot ${i} is not a key and message pair`);
    if (map.has(key)) throw new Error(`Catalogue key ${key} is given twice`);
    map.set(key, message);
  }
  return map;
}

/**
 * Makes the `messages` accessor of a catalogue file from its locale name and
 * its texts as [key0, text0, key1, text1, ...]. The catalogue is built at the
 * first call and the same object is answered afterwards. Catalogue files that
 * share one set of texts (the Chinese and Malay aliases) each call this with
 * their own name, so each gets an object of its own with an identical table.
 */
export function defineCatalogue(localeName: string, texts: () => ReadonlyArray<string>): () => MessageLookupByLibrary {
  class MessageLookup extends MessageLookupByLibrary {
    readonly messages = MessageLookup._notInlinedMessages(MessageLookup._notInlinedMessages);

    override get localeName(): string {
      return localeName;
    }

    static _notInlinedMessages(_: unknown): Map<string, SimpleMessage> {
      const list = texts();
      return buildMessageMap(list.map((s, i) => (i % 2 === 0 ? s : simpleMessage(s))));
    }
  }
  let instance: MessageLookup | undefined;
  return () => (instance ??= new MessageLookup());
}

/**
 * Canonical form of a locale name: "en-us" -> "en_US", "zh_Hant_TW" unchanged.
 * No name gives the current locale; "C" (the POSIX locale) gives "en_ISO".
 */
export function canonicalizedLocale(name?: string | null): string {
  if (name === undefined || name === null) return Intl.getCurrentLocale();
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.slice(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.slice(0, 2)}_${rest}`;
}

/**
 * The first of: the name, its canonical form, its first two letters in lower
 * case, "fallback", that `isValid` accepts; `onFailure(name)` when none is.
 */
export function verifiedLocale<T = string>(
  name: string | null | undefined,
  isValid: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  const n = name ?? Intl.getCurrentLocale();
  if (isValid(n)) return n;
  const candidates = [canonicalizedLocale(n), n.length < 2 ? n : n.slice(0, 2).toLowerCase(), 'fallback'];
  for (const c of candidates) if (isValid(c)) return c;
  return onFailure(n);
}

type Finder = (localeName: string) => MessageLookupByLibrary | undefined;

/** Holds every registered catalogue by locale name; the table only grows. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;
  private hasLast = false;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers `localeName` once, asking `finder` for the catalogue of its canonical form. */
  addLocale(localeName: string, finder: Finder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = finder(canonical);
    if (found) {
      this.availableMessages.set(localeName, found);
      this.availableMessages.set(canonical, found);
      // A new registration may serve the remembered locale name now.
      this.hasLast = false;
    }
  }

  lookupMessage(defaultText: string, key: string): string {
    const locale = Intl.getCurrentLocale();
    let catalogue: MessageLookupByLibrary | undefined;
    if (this.hasLast && locale === this.lastLocale) {
      catalogue = this.lastLookup;
    } else {
      const verified = verifiedLocale(locale, (c) => this.localeExists(c), (n) => n);
      catalogue = this.availableMessages.get(verified);
      this.lastLocale = locale;
      this.lastLookup = catalogue;
      this.hasLast = true;
    }
    return catalogue?.lookupMessage(key) ?? defaultText;
  }
}

function systemLocaleName(): string {
  try {
    return canonicalizedLocale(new globalThis.Intl.Locale(globalThis.Intl.DateTimeFormat().resolvedOptions().locale).baseName);
  } catch {
    return 'en_US';
  }
}

let defaultLocale: string | undefined;
let lookup: CompositeMessageLookup | undefined;

/** Process-wide state of the message-catalogue component. */
export const Intl = {
  /** The default locale name, set by `S.load`; unset at start. */
  get defaultLocale(): string | undefined {
    return defaultLocale;
  },
  set defaultLocale(name: string | undefined) {
    defaultLocale = name === undefined ? undefined : canonicalizedLocale(name);
  },
  /** The default locale, or the system's while none is set. */
  getCurrentLocale(): string {
    return defaultLocale ?? systemLocaleName();
  },
  /** Installs the composite lookup once; later calls keep the installed one. */
  initializeInternalMessageLookup(): CompositeMessageLookup {
    return (lookup ??= new CompositeMessageLookup());
  },
  get messageLookup(): CompositeMessageLookup | undefined {
    return lookup;
  },
  /** The text of `key` in the current locale, else `defaultText`. */
  message(defaultText: string, key: string): string {
    return lookup ? lookup.lookupMessage(defaultText, key) : defaultText;
  },
};

/** Returns the component to its state at process start; for tests only. */
export function resetIntlForTests(): void {
  defaultLocale = undefined;
  lookup = undefined;
}
