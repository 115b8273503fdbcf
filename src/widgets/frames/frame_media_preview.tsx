import type { ReactNode } from 'react';
import type { BackupMediasItem } from '../../entity/quicktype/backup_medias_entity';
import { SimpleLessWidget } from '../agency/simple_widget';

export class FrameMediaPreview extends SimpleLessWidget {
  constructor(
    readonly index: number,
    readonly items: BackupMediasItem[],
  ) {
    super();
  }

  getBody(): ReactNode {
    return null;
  }
}
