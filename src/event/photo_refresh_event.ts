/** True: photo and video access has just been found granted, reload the phone's library. */
export class PhotoRefreshEvent {
  refresh = false;

  constructor(refresh?: boolean) {
    if (refresh !== undefined) this.refresh = refresh;
  }
}
