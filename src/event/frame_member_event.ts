import type { DeviceuserData } from './event_types';

/** The open frame's member list as the frame-setting manager holds it (the same list, not a copy). */
export class FrameMemberEvent {
  members: DeviceuserData[] | undefined = undefined;

  constructor(members?: DeviceuserData[]) {
    if (members !== undefined) this.members = members;
  }
}
