/** Sizes and small helpers shared by the frame screens. */
import { GlobalConfig } from '../../app/global_config';
import { ScreenScale } from '../../res/screen_scale';
import { HiveMgr } from '../../app/hive_mgr';
import { LanMgr } from '../../app/lan_mgr';
import type { WalkDevice } from '../../entity/walk_device';

/** `n` design units of the screen width, for sizes the `Dimen` table does not list. */
export function du(n: number): number {
  return ScreenScale.setWidth(n);
}

/** Test conditions: a build other than release, or a host user in test mode. */
export function inTestConditions(): boolean {
  if (!GlobalConfig.isReleaseBuild()) return true;
  return HiveMgr._get().getHostUser()?.hasTestMode === true;
}

/** The frame's address on the local network when the LAN line is to be shown, else undefined. */
export function lanLine(device: WalkDevice): string | undefined {
  if (!inTestConditions()) return undefined;
  const lan = LanMgr._getInstance();
  if (!lan.isLanTerminal(device.terminalId)) return undefined;
  return lan.getLanTerminal(device.terminalId)?.ip;
}
