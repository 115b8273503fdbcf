/**
 * The pages of the app as data: their names and the arguments each is made from. They sit at the
 * bottom of the layers so that a list row anywhere (the fixed lists of res/ among them) names its
 * page with arguments the compiler checks; the page registry in app/ makes the pages from them.
 */

/**
 * The arguments each page is made from, by its name. Each feature folder declares its pages into
 * this interface beside their registration (`declare module '../../entity/page_link'`), so a name
 * and its arguments are checked wherever it is used.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs & string;

export type ArgsOf<N extends PageName> = PageArgs[N] extends readonly unknown[] ? PageArgs[N] : never;

/** A page by its name in the page registry, with the arguments it is made from. */
export type PageLink<N extends PageName = PageName> = {
  [K in N]: { readonly name: K; readonly args: ArgsOf<K> };
}[N];
