/*
 * Checks what useImageFailure does when a picture fails offline and the connection then returns. A
 * probe component writes the hook's state into a DOM attribute and leaves its error handler in a
 * map, so a failure can be triggered without loading an image.
 */
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDom, type FakeElement } from '../../testing/node_dom';
import { ManualConnectivity, setConnectivityService } from '../../platform/connectivity';
import { useImageFailure } from './agency_image';
import { networkReturn } from './network_return';

/** Each picture's error handler, by its address, as the hook hands it to the image. */
const failers = new Map<string, () => void>();

function Probe({ src }: { src: string }) {
  const [failed, onError, attempt] = useImageFailure(src);
  failers.set(src, onError);
  return createElement('span', { 'data-src': src, 'data-state': failed ? 'failed' : `live#${attempt}` });
}

let container: FakeElement;
let root: Root;
let net: ManualConnectivity;

beforeEach(() => {
  container = installNodeDom();
  root = createRoot(container as unknown as HTMLElement);
  // Each test starts offline, so that setting wifi later counts as a connection coming back.
  net = new ManualConnectivity(['none']);
  setConnectivityService(net);
});

afterEach(() => {
  act(() => root.unmount());
  failers.clear();
});

const stateOf = (src: string) => container.findAll('data-src', src)[0]?.getAttribute('data-state');

describe('useImageFailure', () => {
  // Blob and data addresses need no network: nothing waits for it and they stay failed. The asset
  // waits and goes live again as attempt 1.
  it.each([
    ['blob:http://127.0.0.1/6a1c', 0, 'failed'],
    ['data:image/png;base64,AAAA', 0, 'failed'],
    ['assets/img/ic_accounts.png', 1, 'live#1'],
  ])('a failed "%s" fails at once; pictures waiting for the network: %i; once a connection is back it is %s', (src, waiting, after) => {
    act(() => root.render(createElement(Probe, { src })));
    act(() => failers.get(src)!());
    // Fails at once to its fallback, whatever the network.
    expect(stateOf(src)).toBe('failed');
    // The connectivity service has a listener only while a picture is waiting.
    expect([networkReturn.count, net.listenerCount]).toEqual([waiting, waiting]);

    act(() => net.set(['wifi']));
    expect(stateOf(src)).toBe(after);
    expect(networkReturn.count).toBe(0);
  });
});
