/*
 * Checks the shared banner and close button in two ways: by calling the components as plain
 * functions and reading the props of the elements they return, and by rendering to static markup
 * and looking for exact HTML. The direct call works because neither component uses hooks, and it
 * reaches the click handlers, which static markup leaves out. The sizes expected throughout hold
 * for the screen that `beforeAll` sets.
 */
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { S } from '../../generated/l10n';
import { Ids } from '../../res/string';
import { getLocationNotifiWidget } from '../dialog/permissions_dialog';
import { getNotifiWidget } from '../history/notifi_widget';
import { BannerFrame } from './banner_frame';
import { CardCornerClose, CloseButton } from './close_button';

// A screen 375 wide halves the design sizes: `Dimen.w_750` comes out as 375 and `Dimen.w_100` as
// 50. Another width here would break the pixel values expected below.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 375, height: 812 } });
});

type Props = {
  style?: Record<string, unknown>;
  children?: unknown;
  onClick?: (ev: { preventDefault(): void }) => void;
  role?: string;
  src?: string;
  'data-testid'?: string;
};
const props = (node: unknown): Props => (node as ReactElement<Props>).props;
/**
 * `children` may be one node or an array; wrapping and flattening gives a list either way. The
 * filter drops text and empty nodes, so positions count elements alone.
 */
const kids = (node: unknown): unknown[] => [props(node).children].flat().filter(isValidElement);

/** The drawn banner: its frame, its icon, and the title and message boxes. */
function parts(node: ReactElement) {
  // Relies on drawing order: the icon comes before the text column, and in that column the title
  // comes before the message.
  const [icon, texts] = kids(node);
  const [title, message] = kids(texts);
  return { frame: props(node), icon: props(icon), title: props(title), message: props(message) };
}

describe('the banner frame', () => {
  it('the arrival and push banners draw the same frame, icon and text boxes', () => {
    const arrival = parts(BannerFrame(props(getNotifiWidget('Living room')) as never) as ReactElement);
    const push = parts(
      BannerFrame(props(getLocationNotifiWidget(undefined, 'T', 'M')) as never) as ReactElement,
    );
    // The push banner has a tap and so a pointer cursor, which is taken out before the frames are
    // compared. `toEqual` treats an undefined property as a missing one, but a real cursor on the
    // arrival frame would still fail.
    const { cursor: pushCursor, ...pushFrame } = push.frame.style ?? {};
    expect(pushCursor).toBe('pointer');
    expect(arrival.frame.style).toEqual({ ...pushFrame, cursor: undefined });
    expect(arrival.frame.style).toMatchObject({
      width: 375,
      background: 'rgba(28, 31, 49, 1)',
      boxSizing: 'border-box',
    });
    expect(arrival.icon.style).toEqual(push.icon.style);
    expect(arrival.title.style).toEqual(push.title.style);
    expect(arrival.title.style).toMatchObject({ color: 'rgba(255, 255, 255, 1)', WebkitLineClamp: 2 });
    // Only the push message is cut, at two lines.
    expect(arrival.message.style).toMatchObject({ color: 'rgba(255, 255, 255, 0.498)' });
    // With `messageLines` unset `BannerFrame` spreads an empty object, so the key itself is
    // absent.
    expect(arrival.message.style).not.toHaveProperty('WebkitLineClamp');
    expect(push.message.style).toMatchObject({ color: 'rgba(255, 255, 255, 0.498)', WebkitLineClamp: 2 });
    expect([
      arrival.frame['data-testid'],
      arrival.icon.src,
      push.frame['data-testid'],
      push.icon.src,
    ]).toEqual([
      'arrival-banner',
      'assets/img/ic_notice_photoreceived_success.png',
      'push-banner',
      'assets/img/ic_logo_photo.png',
    ]);
    expect(renderToStaticMarkup(getNotifiWidget('Living room'))).toContain(
      Ids.stringNotifitionSent.replace('%s', 'Living room'),
    );
  });

  it.each([
    ['with a tap', true],
    ['without a tap', false],
  ])('%s: the banner is a button only when it has a tap, and takes the tap for itself', (_name, tappable) => {
    const onTap = vi.fn();
    const frame = props(
      BannerFrame({
        testId: 'b',
        icon: 'i.png',
        title: 'T',
        message: 'M',
        onTap: tappable ? onTap : undefined,
      }) as ReactElement,
    );
    expect(frame.role).toBe(tappable ? 'button' : undefined);
    // Without a tap the case ends here; the counts below would be 0 and 0.
    if (!tappable) return expect(frame.onClick).toBeUndefined();
    const preventDefault = vi.fn();
    // The handler uses nothing of the event but `preventDefault`, so this stub is enough. One call
    // of each shows that the tap is claimed and passed on once.
    frame.onClick?.({ preventDefault });
    expect([onTap.mock.calls.length, preventDefault.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the close button', () => {
  it('is a picture button named Close that runs its tap', () => {
    const onTap = vi.fn();
    // The style text follows the order in `CloseButton`: the `place` entries first, then
    // background and border. The unset `display` of the picture leaves no trace.
    const html = renderToStaticMarkup(
      <CloseButton
        testId="x-close"
        onTap={onTap}
        iconSize={20}
        place={{ position: 'absolute', top: 6, padding: 4 }}
      />,
    );
    // React adds a preload of the picture before the button.
    expect(html).toContain(
      `<button type="button" aria-label="${Ids.stringClose}" data-testid="x-close" style="position:absolute;top:6px;padding:4px;background:none;border:none">` +
        '<img src="assets/img/ic_close.png" alt="" style="width:20px;height:20px"/></button>',
    );
    // The click is tried on the returned element, since the markup above carries no handler.
    const button = CloseButton({ testId: 'x-close', onTap, iconSize: 20, place: {} }) as ReactElement<{
      onClick: () => void;
    }>;
    button.props.onClick();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a block picture and another picture when asked; the card corner button sits under the card picture', () => {
    expect(
      renderToStaticMarkup(
        <CloseButton testId="c" onTap={() => undefined} iconSize={24} blockIcon icon="a.png" place={{}} />,
      ),
    ).toContain('<img src="a.png" alt="" style="width:24px;height:24px;display:block"/>');
    const corner = renderToStaticMarkup(<CardCornerClose testId="rating-close" onTap={() => undefined} />);
    expect(corner).toContain('src="assets/img/ic_score_close.png"');
    expect(corner).toContain(
      'style="position:absolute;top:50px;inset-inline-end:0;width:50px;height:50px;display:flex;align-items:center;justify-content:center;background:none;border:none"',
    );
  });
});
