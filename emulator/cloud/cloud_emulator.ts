/**
 * The app's cloud on loopback: photo service (with its Alexa-skill part), account service,
 * device-link service and device-management server, sharing one in-memory state. Tests start it
 * on free ports; `npm start` on the fixed "dev" ports.
 */
import { setting } from '../../src/platform/app_settings';
import { accountKeyPair, RquestWWAConfig, serviceHost, wwaKeyPair } from '../../src/net/request_config';
import type { NetEnvironment } from '../../src/net/net_deps';
import { createAccountService } from './account_service';
import { CloudState, type EmuFrame, type EmuUser } from './cloud_state';
import { FrameControls, registerFrameControls } from './frame_controls';
import { createPhotoService } from './photo_service';
import { PushSender, registerPushSender } from './push_sender';
import { ChatVendor, registerChatVendor } from './chat_vendor';
import { RequestLog, type Fault, type RecordedRequest, type RequestLogLimits, type ServiceServer, type ServiceServerOptions } from './service_server';
import { createUpdateService } from './update_service';
import { AVATAR_IMAGE_PATH } from './photo_resources';
import { createWwaService, type WwaState } from './wwa_service';
import { driveItems, registerDriveFiles } from './drive_files';
import { DEV_CLOUD_FRAMES } from './dev_cloud_frames';
import { devLanReceipts } from '../frame/lan_receipts';

export type ServiceName = 'photo' | 'account' | 'wwa' | 'update';

export interface CloudEmulatorOptions {
  /** Fixed ports; 0 (the default) picks free ones. */
  ports?: Partial<Record<ServiceName, number>>;
  /** Whose keys the signature checks use. */
  environment?: NetEnvironment;
  maxSkewMs?: number;
  /** Who may read the replies and how large a body may be (see `ServiceServerOptions`). */
  server?: ServiceServerOptions;
  /** How much of the request log is kept. */
  log?: RequestLogLimits;
}

export class CloudEmulator {
  readonly state = new CloudState();
  readonly wwa: WwaState = { links: new Map() };
  /** The latest requests in arrival order, CORS preflights and refused hosts and origins excluded. */
  readonly log: RequestLog;
  /** Test controls of frames and desktop logins (also served under "/__emulator/frames"). */
  readonly frameControls: FrameControls;
  /** The emulated push sender (served under "/__emulator/push" on the photo service). */
  readonly pushSender = new PushSender();
  /** The emulated support-chat vendor (served under "/__emulator/chat" on the photo service). */
  readonly chatVendor = new ChatVendor(() => this.state.now());
  private readonly servers: Record<ServiceName, ServiceServer>;

  constructor(private readonly opts: CloudEmulatorOptions = {}) {
    const env = opts.environment ?? 'dev';
    const skew = opts.maxSkewMs ?? 10 * 60 * 1000;
    this.log = new RequestLog(opts.log);
    this.servers = {
      photo: createPhotoService(this.state, this.log),
      account: createAccountService(this.state, { ...accountKeyPair(env), maxSkewMs: skew }, this.log),
      wwa: createWwaService(this.state, this.wwa, { ...wwaKeyPair(env), maxSkewMs: skew }, RquestWWAConfig.getSkillId(), this.log),
      update: createUpdateService(this.state, this.log),
    };
    if (opts.server) for (const s of Object.values(this.servers)) s.configure(opts.server);
    this.frameControls = new FrameControls(this.state);
    registerFrameControls(this.servers.photo, this.frameControls, this.log);
    registerPushSender(this.servers.photo, this.pushSender);
    registerChatVendor(this.servers.photo, this.state, this.chatVendor);
    registerDriveFiles(this.servers.photo, this.state.photo);
  }

  /** The log's entries; tests may empty it. */
  get requests(): RecordedRequest[] {
    return this.log.entries;
  }

  /** Most body bytes any service held at once for one request. */
  get peakBodyBytes(): number {
    return Math.max(...Object.values(this.servers).map((s) => s.peakBodyBytes));
  }

  async start(): Promise<this> {
    for (const [name, s] of Object.entries(this.servers) as Array<[ServiceName, ServiceServer]>) await s.start(this.opts.ports?.[name] ?? 0);
    return this;
  }

  async stop(): Promise<void> {
    for (const s of Object.values(this.servers)) await s.stop();
  }

  /** A frame's report that a file sent over the LAN has arrived. */
  recordLanDelivery(terminalId: string, file: { recordId: string; userId: string; fileName: string }): void {
    this.state.photo.lanReceived.set(file.recordId, { terminalId, userId: file.userId, fileName: file.fileName });
  }

  /** "http://127.0.0.1:<port>" of a service. */
  origin(service: ServiceName): string {
    return this.servers[service].origin;
  }

  /** Makes the next `times` requests to a route meet a fault; `path` is the full request path. */
  inject(service: ServiceName, method: string, path: string, fault: Fault, times?: number): void {
    this.servers[service].inject(method, path, fault, times);
  }

  /** Shorthand: the route answers HTTP 200 with the envelope carrying `errorCode`. */
  injectCode(service: ServiceName, method: string, path: string, errorCode: string, errorMsg = 'injected', times?: number): void {
    const body = service === 'wwa' || service === 'update' ? { error: Number(errorCode), message: errorMsg } : { errorCode, errorMsg, timestamp: String(Date.now()) };
    this.inject(service, method, path, { kind: 'reply', body }, times);
  }

  clearFaults(): void {
    for (const s of Object.values(this.servers)) s.clearFaults();
  }

  requestsTo(service: ServiceName, path?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.service === service && (path === undefined || r.path === path));
  }

  lastRequest(service: ServiceName, path?: string): RecordedRequest | undefined {
    const all = this.requestsTo(service, path);
    return all[all.length - 1];
  }

  addUser(u: Partial<EmuUser> & { password?: string }): EmuUser {
    return this.state.addUser(u);
  }

  /** A live token for a user, as a sign-in would hand out. */
  tokenFor(user: EmuUser): string {
    return this.state.newToken(user.id);
  }

  addFrame(f: EmuFrame): void {
    this.state.frames.set(f.terminalId, f);
  }

  /** The last verification code sent to a phone number or e-mail address (of one kind, when given). */
  lastCode(target: string, kind?: string): string | undefined {
    return this.state.lastCode(target, kind);
  }

  /** Moves the services' clock (account locks, code expiry). */
  advanceClock(ms: number): void {
    this.state.clockOffsetMs += ms;
  }

  /** A one-time grant of an emulated sign-in provider for one of its users. */
  providerGrant(provider: string, subject: string): string {
    return this.state.issueProviderGrant(provider, subject);
  }

  expireToken(token: string): void {
    this.state.expireToken(token);
  }

  expireAllTokens(): void {
    this.state.expireAllTokens();
  }
}

let devCloud: CloudEmulator | undefined;

/** Where the emulated frames of `npm start` report their LAN deliveries. */
export function reportToDevCloud(file: { recordId: string; userId: string; fileName: string }, frame: { terminalId: string }): void {
  devCloud?.recordLanDelivery(frame.terminalId, file);
}

/**
 * Starts the cloud for `npm start` and the browser tests, each service on the port of its "dev"
 * host setting (the fixed "dev" ports unless the settings name others).
 */
export async function startDevCloud(): Promise<() => Promise<void>> {
  const port = (service: ServiceName) => Number(new URL(serviceHost(service, 'dev')).port);
  // Browser tests move a page's clock forward by hours (an account lock running out) while the
  // emulator, shared by every test at once, keeps real time: it accepts signatures that far off.
  const emu = await new CloudEmulator({
    ports: { photo: port('photo'), account: port('account'), wwa: port('wwa'), update: port('update') },
    maxSkewMs: 3 * 60 * 60 * 1000,
  }).start();
  devCloud = emu;
  // What the dev frames give up for a withdraw shows in their receipts.
  emu.state.photo.onLanFilesDropped = (terminalId, recordIds) => devLanReceipts.drop(terminalId, recordIds);
  // A known account and frame so the app can be tried at once.
  const demoEmail = setting('DEMO_ACCOUNT_EMAIL', 'demo@velto-photo.example');
  const demoPassword = setting('DEMO_ACCOUNT_PASSWORD', 'demo1234');
  const demo = emu.addUser({ email: demoEmail, password: demoPassword, name: 'Demo' });
  // An emulator's demo account, printed so a newcomer can sign in by hand.
  console.log(`demo account: ${demoEmail}, password ${demoPassword}`);
  // No mail or SMS leaves the emulator: the codes it would send are printed instead.
  emu.state.onCodeIssued = (c) => console.log(`verification code for ${c.target} (${c.kind}): ${c.code}`);
  // Under `npm start` a frame asked for a backup allows it by itself a little later, as its owner
  // would on the frame; browser tests allow it through the controls instead.
  const allowAfter = Number(setting('EMULATOR_BACKUP_AUTO_ALLOW_MS', ''));
  if (allowAfter > 0) emu.state.photo.backupAutoAllowMs = allowAfter;
  // The dev frames have the settings pages (version 4); the first is linked to the skill for the demo account.
  for (const f of DEV_CLOUD_FRAMES) {
    emu.addFrame({ ...f, versionCode: '4', clientType: '4' });
    // Printed so a newcomer can bind one by hand (`npm start` repeats it in its summary).
    console.log(`frame to bind: ${f.terminalName}, terminal id ${f.terminalId}, pairing code ${f.inviteCode}`);
  }
  emu.wwa.links.set('D0001', { userId: demo.id, name: 'Living room' });
  // What the dev frame has backed up, once its backup is allowed: pictures and videos of each kind.
  emu.frameControls.setBackup('T0001', { items: driveItems(emu.origin('photo'), 9) });
  const avatar = `http://127.0.0.1:${setting('DEV_PHOTO_RESOURCES_PORT', '18084')}${AVATAR_IMAGE_PATH}`;
  for (const [name, email] of [['Anna', 'anna@velto-photo.example'], ['Ben', 'ben@velto-photo.example']]) {
    const member = emu.frameControls.addAccount({ name, email, icon: avatar });
    emu.frameControls.bind('T0001', member.mobileId);
  }
  return () => emu.stop();
}
