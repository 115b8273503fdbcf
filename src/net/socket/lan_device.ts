/** A frame that answered discovery: its address (from the platform, never the payload) and terminal id. */
export class LanDevice {
  constructor(
    readonly ip: string,
    readonly terminalId: string,
  ) {}

  toString(): string {
    return `LanDevice{ip: ${this.ip}, terminalId: ${this.terminalId}}`;
  }
}

/** The text form of a table of devices, as `{key: LanDevice{...}, ...}`. */
export function tableToString(table: ReadonlyMap<string, LanDevice>): string {
  return `{${[...table].map(([k, v]) => `${k}: ${v.toString()}`).join(', ')}}`;
}
