/**
 * Names this phone gave its frames, so that a frame list asked for before a rename was accepted
 * (and answered after it, with the name the service held then) does not take the new name back.
 * Moments are counted, not timed: only their order matters.
 */
import type { WalkDevice } from '../../entity/walk_device';

let moment = 0;
const renamed = new Map<string, { name: string; at: number }>();

/** Marks the start of a frame-list request; give the answer to `keepNewerNames` with it. */
export function frameListAsked(): number {
  return ++moment;
}

/** The service accepted `name` for the frame. */
export function frameRenamed(terminalId: string, name: string): void {
  renamed.set(terminalId, { name, at: ++moment });
}

/**
 * Gives each listed frame renamed after the list was asked for the name it was given; a list asked
 * for after a rename holds the service's own name, which stands from then on.
 */
export function keepNewerNames(devices: readonly WalkDevice[], asked: number): void {
  for (const d of devices) {
    const r = d.terminalId ? renamed.get(d.terminalId) : undefined;
    if (!r) continue;
    if (r.at > asked) d.terminalName = r.name;
    else renamed.delete(d.terminalId!);
  }
}
