/** True asks the Frames tab to open its QR-code scanner. */
export class ScanEvent {
  scan = false;

  constructor(scan?: boolean) {
    if (scan !== undefined) this.scan = scan;
  }
}
