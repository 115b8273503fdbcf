import { HiveObject, type BinaryReader } from '../platform/key_value_store';
import { FieldTableAdapter, debugValue, type StoredField } from './stored_fields';

export const userTypeVisitor = 0;
export const userTypeEmail = 1;
export const userTypePhone = 2;
export const userTypeExternal = 3;

/** An account signed in on this phone; stored in "userbox" under an auto-increment key. */
export class WalkUser extends HiveObject {
  id: string | null = null;
  name: string | null = null;
  mobileCode: string | null = null;
  account: string | null = null;
  headPath: string | null = null;
  nameUploaded: boolean | null = null;
  headUploaded: boolean | null = null;
  /** Sealed at rest with the platform's field key; never printed. */
  userToken: string | null = null;
  tokenCreateTimestamp: number | null = null;
  userId: string | null = null;
  bindDevices: string[] | null = null;
  hasTestMode: boolean | null = null;
  googleDrive: string | null = null;
  encryptAccount: string | null = null;

  constructor(
    public host: boolean | null = false,
    /** 0 visitor, 1 e-mail, 2 phone, 3 external sign-in provider. */
    public type: number | null = null,
  ) {
    super();
  }

  override toString(): string {
    const parts = WALK_USER_FIELDS.slice(1).map((f) => `, ${f.name}: ${debugValue(f.kind, this[f.name])}`);
    return `WalkUser{id: ${debugValue('text', this.id)}${parts.join('')}}`;
  }
}

export const WALK_USER_FIELDS: readonly StoredField<WalkUser>[] = [
  { index: 0, name: 'id', kind: 'text' },
  { index: 1, name: 'name', kind: 'text' },
  { index: 2, name: 'mobileCode', kind: 'text' },
  { index: 3, name: 'type', kind: 'int' },
  { index: 4, name: 'account', kind: 'text' },
  { index: 5, name: 'headPath', kind: 'text' },
  { index: 6, name: 'nameUploaded', kind: 'bool' },
  { index: 7, name: 'headUploaded', kind: 'bool' },
  { index: 8, name: 'userToken', kind: 'secretText' },
  { index: 9, name: 'tokenCreateTimestamp', kind: 'int' },
  { index: 10, name: 'host', kind: 'bool' },
  { index: 11, name: 'userId', kind: 'text' },
  { index: 12, name: 'bindDevices', kind: 'textList' },
  { index: 13, name: 'hasTestMode', kind: 'bool' },
  { index: 14, name: 'googleDrive', kind: 'text' },
  { index: 15, name: 'encryptAccount', kind: 'text' },
];

export class WalkUserAdapter extends FieldTableAdapter<WalkUser> {
  readonly typeId: number = 2;
  protected readonly fields = WALK_USER_FIELDS;

  // eslint-disable-next-line no-console -- a damaged stored account is warned of in every build, as platform/ warns of a damaged preference
  constructor(private readonly log: (message: string) => void = (m) => console.warn(m)) {
    super();
  }

  handles(value: object): value is WalkUser {
    return value instanceof WalkUser;
  }
  protected create(): WalkUser {
    return new WalkUser();
  }
  override read(r: BinaryReader): WalkUser {
    const u = super.read(r);
    u.host = u.host ?? false;
    u.nameUploaded = u.nameUploaded ?? false;
    u.headUploaded = u.headUploaded ?? false;
    return u;
  }

  override async openSecrets(
    u: WalkUser,
    open: (sealed: string | null) => Promise<string | null>,
  ): Promise<void> {
    try {
      u.userToken = await open(u.userToken);
    } catch (e) {
      // A token that no longer opens (key lost with a reinstall) is dropped: the user signs in again.
      this.log(`user token of a stored account could not be opened: ${(e as Error).message}`);
      u.userToken = null;
    }
  }
}
