import { describe, expect, it } from 'vitest';
import { keyNofityDevice, NotifyPoor } from '../../app/notify_poor';
import { TabEntity } from '../../entity/tab_entity';
import { HistoryHooks } from '../../upload/history_hooks';
import { HistoryRecords, HistoryWidget, onHistoryItemChanged, onHistoryItemRemoved } from './history_widget';

describe('the History tab body', () => {
  it('takes out only its own gift-button refresher when it goes, and leaves the pipeline callbacks set', () => {
    const page = new HistoryWidget(new TabEntity());
    const heard: string[] = [];
    const other = () => heard.push('other');
    NotifyPoor.get.addNotify(keyNofityDevice, other);
    NotifyPoor.get.addNotify(keyNofityDevice, page.blessingNotify);
    page.blessingRefresher.refresh = () => heard.push('gift');
    NotifyPoor.get.notify(keyNofityDevice);
    expect(heard).toEqual(['other', 'gift']);

    const body = new HistoryRecords(page, undefined);
    HistoryHooks.onHistoryItemChanged = onHistoryItemChanged;
    HistoryHooks.onHistoryItemRemoved = onHistoryItemRemoved;
    body.disPose();
    heard.length = 0;
    NotifyPoor.get.notify(keyNofityDevice);
    expect(heard).toEqual(['other']);
    expect([HistoryHooks.onHistoryItemChanged, HistoryHooks.onHistoryItemRemoved]).toEqual([onHistoryItemChanged, onHistoryItemRemoved]);
    NotifyPoor.get.removeNotify(keyNofityDevice, other);
  });
});
