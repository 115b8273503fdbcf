/*
 * Checks that `Utils` holds no permission logic of its own but passes calls, options and the
 * request guard to whichever flows are installed. The cases go from no flows, through a recording
 * fake, to the app's own `PermissionFlows`. The installed flows are shared state, so each case
 * sets what it needs and the hook puts the app's flows back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPipelinePermissionFlows } from '../upload/permission_wiring';
import { setPermissionFlows, StoragePermissionsType, Utils, type PermissionFlowsSlot } from '../utils/utils';
import { PermissionFlows } from './permission_flows';

afterEach(() => {
  installPipelinePermissionFlows();
  // The last case leaves the guard raised, and while it is up `requestMediaPermission` answers
  // undefined without asking.
  PermissionFlows.requestMediaIng = false;
});

describe('the permission flows behind Utils', () => {
  it('refuses with a clear error while no flows are installed, and reads as not asking', async () => {
    setPermissionFlows(undefined);
    expect(Utils.requestMediaIng).toBe(false);
    await expect(Utils.requestMediaPermission()).rejects.toThrow('The permission flows are not installed');
    await expect(Utils.requestCameraPermission()).rejects.toThrow('The permission flows are not installed');
    // This call returns no promise, so its error is thrown at once, while the two above reject.
    expect(() => Utils.openAppSettings()).toThrow('The permission flows are not installed');
  });

  it('hands every call and the request guard to the installed flows', async () => {
    const calls: string[] = [];
    const flows: PermissionFlowsSlot = {
      requestMediaIng: false,
      // The comma expression notes the call first, then answers the promise.
      requestMediaPermission: (o) => (calls.push(`media ${JSON.stringify(o)}`), Promise.resolve(true)),
      openAppSettings: (o) => void calls.push(`settings ${o.type ?? '-'}`),
      requestCameraPermissionWithDialog: () => (calls.push('camera asked'), Promise.resolve(false)),
      requestCameraPermission: () => (calls.push('camera'), Promise.resolve(true)),
      openCamera: (_c, o) => (calls.push(`take ${o.maxWidth ?? '-'}`), Promise.resolve('/shot.jpg')),
      chooseImage: () => (calls.push('choose'), Promise.resolve(null)),
    };
    setPermissionFlows(flows);
    // Written through `Utils` but read back from the fake, which shows that the flag is kept on
    // the installed object.
    Utils.requestMediaIng = true;
    expect(flows.requestMediaIng).toBe(true);
    expect(await Utils.requestMediaPermission({ isRequest: false })).toBe(true);
    Utils.openAppSettings({ type: StoragePermissionsType.selected });
    expect(await Utils.requestCameraPermissionWithDialog()).toBe(false);
    expect(await Utils.requestCameraPermission()).toBe(true);
    expect(await Utils.openCamera({}, { maxWidth: 640 })).toBe('/shot.jpg');
    expect(await Utils.chooseImage()).toBeNull();
    // One list pins the order as well as the options: `{"isRequest":false}` arrives with no
    // defaults filled in, and `maxWidth` 640 gives `take 640`.
    expect(calls).toEqual(['media {"isRequest":false}', 'settings selected', 'camera asked', 'camera', 'take 640', 'choose']);
  });

  it('the start-up wiring puts the app flows in place', () => {
    installPipelinePermissionFlows();
    Utils.requestMediaIng = true;
    // The class itself is what gets installed, so the flag lands on its static field.
    expect(PermissionFlows.requestMediaIng).toBe(true);
  });
});
