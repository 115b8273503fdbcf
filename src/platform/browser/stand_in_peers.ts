/**
 * What the browser's stand-ins for phone-only services (push sender, chat vendor, sign-in
 * provider) need of the app: where their emulated peers stand. The app installs it at start-up,
 * before the first request; the platform knows no service clients. Their sheets' texts are the
 * platform's own (browser/sheet_texts.ts).
 */
export interface StandInPeers {
  /** Origin of the emulated photo service; the push sender and the chat vendor stand beside it. */
  photoOrigin(): string;
  /** Base URL of the emulated account service, where the sign-in provider's authority answers. */
  accountBase(): string;
}

let installed: StandInPeers | null = null;

export function setStandInPeers(peers: StandInPeers | null): void {
  installed = peers;
}

/** The installed peers; a stand-in used before the app installed them is a start-up fault. */
export function standInPeers(): StandInPeers {
  if (!installed) throw new Error('the stand-in services were used before the app installed their peers (setStandInPeers)');
  return installed;
}
