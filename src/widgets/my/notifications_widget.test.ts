/*
 * Checks how stored notification strings become sorted rows, and how the page object loads and
 * clears them. The page's methods run directly, without rendering, over in-memory preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from '../../utils/asp';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { formatNotificationTime, notificationRows, NotificationsWidget } from './notifications_widget';

/**
 * `time` is unknown so that a test can store a wrong type, such as 'x'.
 */
const rec = (id: string, time: unknown) => JSON.stringify({ isOpen: false, title: id, body: 'b', data: {}, time, messageId: id });

describe('the notifications page', () => {
  // The last test needs a store in which no earlier test has left a user id.
  beforeEach(() => setPreferencesBackend(() => new MemoryPreferencesBackend()));

  it('lists by time, newest first, skipping entries that are not records with an integer time', () => {
    const rows = notificationRows([rec('a', 3000), 'not json', rec('b', 1000), rec('c', 5000), rec('d', 'x'), '[1]']);
    expect(rows.map((r) => r.title)).toEqual(['c', 'a', 'b']);
    expect(rows[0].formattedDate).toBe(formatNotificationTime(5000));
    // Built from local parts, so the expected text holds in whatever zone the test runs; month 0
    // prints as 01.
    expect(formatNotificationTime(new Date(2026, 0, 2, 3, 4).getTime())).toBe('2026/01/02 03:04');
  });

  it('loads the current user list, and clear-all empties it for this user only', async () => {
    const prefs = await getPreferences();
    await Asp.setString(AspKeys.userid, 'u1');
    await prefs.setStringList('u1', [rec('a', 1), rec('b', 2)]);
    await prefs.setStringList('u2', [rec('z', 1)]);
    const page = new NotificationsWidget('Notifications');
    await page.getNotifications();
    expect(page.data.map((r) => r.title)).toEqual(['b', 'a']);
    await page.clearConfirmed();
    // The page does not await the stored clear, so this yields one turn before the list is read.
    await Promise.resolve();
    expect([page.data, prefs.getStringList('u1'), prefs.getStringList('u2')?.length]).toEqual([[], [], 1]);
  });

  it('without a host user the list stays as it was', async () => {
    const page = new NotificationsWidget('Notifications');
    await page.getNotifications();
    expect(page.data).toEqual([]);
  });
});
