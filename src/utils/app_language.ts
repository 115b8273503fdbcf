/**
 * The language part of the platform's locale name, as the app worked it out at start-up. It is kept
 * here, below the app's services, so that helpers which format for the user's language can read it;
 * the app writes it through `Variable.language`.
 */
let language: string | undefined;

export function appLanguage(): string | undefined {
  return language;
}

export function setAppLanguage(next: string | undefined): void {
  language = next;
}
