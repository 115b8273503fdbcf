/**
 * The frames the development cloud knows from its start: the emulated frames of
 * emulator/frame/dev_frames.ts, each bindable by its pairing code. `npm start` prints them.
 */
export const DEV_CLOUD_FRAMES = [
  { terminalId: 'T0001', deviceId: 'D0001', terminalName: 'Living room', inviteCode: '12345678' },
  { terminalId: 'T0002', deviceId: 'D0002', terminalName: 'Kitchen', inviteCode: '23456789' },
] as const;
