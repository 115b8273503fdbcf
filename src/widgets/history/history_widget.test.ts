/*
 * Checks that disPose of a HistoryRecords that was built but not mounted removes the page's
 * blessingNotify from the shared registry while another callback under the same key stays, and
 * that a view model told to follow the pipeline still follows it.
 */
import { describe, expect, it } from 'vitest';
import { keyNofityDevice, NotifyPoor } from '../../app/notify_poor';
import { TabEntity } from '../../entity/tab_entity';
import { historyViewModel } from '../../viewmodel/walk_record_history_view_model';
import { HistoryRecords, HistoryWidget } from './history_widget';

describe('the History tab body', () => {
  it('takes out only its own gift-button refresher when it goes, and leaves the view model following the pipeline', () => {
    const page = new HistoryWidget(new TabEntity());
    const heard: string[] = [];
    const other = () => heard.push('other');
    NotifyPoor.get.addNotify(keyNofityDevice, other);
    NotifyPoor.get.addNotify(keyNofityDevice, page.blessingNotify);
    // blessingNotify looks refresh up each time it runs, so a replacement made after registration
    // is still the one called.
    page.blessingRefresher.refresh = () => heard.push('gift');
    NotifyPoor.get.notify(keyNofityDevice);
    expect(heard).toEqual(['other', 'gift']);

    const body = new HistoryRecords(page, undefined);
    historyViewModel().followPipeline();
    body.disPose();
    heard.length = 0;
    NotifyPoor.get.notify(keyNofityDevice);
    expect(heard).toEqual(['other']);
    expect(historyViewModel().followsPipeline).toBe(true);
    NotifyPoor.get.removeNotify(keyNofityDevice, other);
  });
});
