/*
 * Drives the wait for the network with a connectivity source set by hand: retries are queued while
 * it reports `none`, a change is fed in, and the tests read what was retried and how many
 * listeners the source still holds. The listener count matters as much as the retries, because the
 * queue subscribes with its first entry and must cancel with its last.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../platform/connectivity';
import { loadsOverNetwork, NetworkReturn } from './network_return';

describe('NetworkReturn', () => {
  it('holds one subscription for every waiting picture and retries each once when a connection is back', () => {
    const net = new ManualConnectivity(['none']);
    const back = new NetworkReturn(() => net);
    const retried: string[] = [];
    back.wait(() => retried.push('tab icon'));
    const stopResend = back.wait(() => retried.push('resend icon'));
    back.wait(() => retried.push('delete icon'));
    expect(net.listenerCount).toBe(1);

    // A picture shown no more stops waiting; a change that brings no connection retries nothing.
    stopResend();
    net.set(['none']);
    expect(retried).toEqual([]);

    net.set(['wifi']);
    expect(retried).toEqual(['tab icon', 'delete icon']);
    expect([back.count, net.listenerCount]).toEqual([0, 0]);
    // The queue was emptied when its retries ran, so a second loss and return finds nobody
    // waiting.
    net.set(['none']);
    net.set(['mobile']);
    expect(retried).toHaveLength(2);
  });

  it('stops listening once the last picture stops waiting, and listens again for the next', () => {
    const net = new ManualConnectivity(['none']);
    const back = new NetworkReturn(() => net);
    const stops = [back.wait(() => undefined), back.wait(() => undefined)];
    // The first stop leaves one entry and keeps the subscription; the second empties the set and
    // cancels it.
    stops.forEach((stop) => stop());
    expect(net.listenerCount).toBe(0);
    let again = 0;
    back.wait(() => again++);
    expect(net.listenerCount).toBe(1);
    net.set(['ethernet']);
    expect(again).toBe(1);
  });

  // The `blob:` row has an http address inside it: only the scheme at the very start decides.
  it.each([
    ['assets/img/ic_refresh.png', true],
    ['http://127.0.0.1:18080/avatar.png', true],
    ['blob:http://127.0.0.1/1f2e', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('a failed load of "%s" may be the network\'s: %s', (src, expected) => {
    expect(loadsOverNetwork(src)).toBe(expected);
  });
});
