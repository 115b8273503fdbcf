import { setting } from '../../src/platform/app_settings';
import { FrameEmulator, type FrameEmulatorOptions } from './frame_emulator';
import { devLanReceipts } from './lan_receipts';

/**
 * The emulated frames of `npm start` and the browser tests, on their own loopback addresses (the
 * app's UDP side lists the same addresses in LAN_UDP_TARGETS, as loopback has no broadcast).
 * `onFileReceived` is where a frame tells the emulated photo service about a delivery. The first frame carries the terminal
 * id of the frame that the development cloud binds, so sending to it takes the LAN road.
 */
export function devFramePeers(onFileReceived?: FrameEmulatorOptions['onFileReceived']) {
  const frames = [
    { host: setting('EMU_FRAME_A_HOST', '127.0.0.2'), terminalId: setting('EMU_FRAME_A_TERMINAL_ID', 'T0001') },
    { host: setting('EMU_FRAME_B_HOST', '127.0.0.3'), terminalId: setting('EMU_FRAME_B_TERMINAL_ID', 'T0002') },
  ];
  return frames.map((f) => ({
    name: `frame ${f.terminalId} on ${f.host}`,
    start: async () => {
      // The body is kept only until its receipt is written (header fields and a SHA-256 of it).
      const frame = await FrameEmulator.start({
        ...f,
        keepBody: true,
        onFileReceived: async (file, fr) => {
          devLanReceipts.add(f.terminalId, file);
          file.body = null;
          await onFileReceived?.(file, fr);
        },
      });
      frame.on('received', (file: { fileName: string; length: number }) =>
        console.log(`frame ${f.terminalId}: received ${file.fileName} (${file.length} bytes)`),
      );
      return () => frame.stop();
    },
  }));
}
