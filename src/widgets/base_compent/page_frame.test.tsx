/*
 * Compares each kit view with the same markup written by hand, both rendered to static HTML. Since
 * the two strings must be equal, the order of attributes and style entries counts as well as their
 * values. Handlers do not show in the markup, so taps are not covered here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { argb, KitColors } from '../../res/ui_colors';
import { IconButton } from './icon_button';
import { PageFrame } from './page_frame';

// The kit views stand in for markup the pages wrote out by hand; they must draw the same.
describe('PageFrame', () => {
  // A default applies to an undefined prop but not to null, so leaving out `background` gives the
  // page grey while null drops the entry from the style. The `data-` attributes must land between
  // the test id and the style.
  it.each([
    ['the page grey by default', <PageFrame testId="p">x</PageFrame>, <div data-testid="p" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>x</div>],
    ['another ground', <PageFrame testId="p" background={KitColors.white}>x</PageFrame>, <div data-testid="p" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.white) }}>x</div>],
    ['no ground', <PageFrame testId="p" background={null}>x</PageFrame>, <div data-testid="p" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>x</div>],
    ['state attributes', <PageFrame testId="p" data-step={2} data-mode="group" />, <div data-testid="p" data-step={2} data-mode="group" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }} />],
  ])('draws the hand-written frame: %s', (_, view, written) => {
    expect(renderToStaticMarkup(view)).toBe(renderToStaticMarkup(written));
  });
});

describe('IconButton', () => {
  // The padding of 0 must survive as 0; the default of 8 stands in for a missing value alone.
  it.each([
    ['the default margin', <IconButton testId="b" label="Clear" onTap={() => undefined}><img alt="" /></IconButton>, 8],
    ['no margin', <IconButton testId="b" label="Clear" onTap={() => undefined} padding={0}><img alt="" /></IconButton>, 0],
  ])('draws the hand-written button: %s', (_, view, padding) => {
    const written = (
      <button type="button" aria-label="Clear" data-testid="b" style={{ background: 'none', border: 'none', padding, display: 'flex' }}>
        <img alt="" />
      </button>
    );
    expect(renderToStaticMarkup(view)).toBe(renderToStaticMarkup(written));
  });
});
