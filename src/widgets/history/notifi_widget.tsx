import type { ReactNode } from 'react';
import { Ids } from '../../res/string';
import { BannerFrame } from '../base_compent/banner_frame';

/** The banner that tells a send has fully reached its frame. */
export function getNotifiWidget(frameName: string): ReactNode {
  return <BannerFrame testId="arrival-banner" icon="assets/img/ic_notice_photoreceived_success.png" title={Ids.stringNotifitionSent.replace('%s', frameName)} message={Ids.stringNotifitionSentSub} />;
}
