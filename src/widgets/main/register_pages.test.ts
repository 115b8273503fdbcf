import { describe, expect, it } from 'vitest';
import { pages, type PageName } from '../../app/pages';
import { registerShellPages } from './register_pages';

// The names the code below the pages opens; each must be in the registry once the shell started.
const openedByName: PageName[] = [
  '/',
  '/LoginFristChoose',
  '/AccountLogin',
  '/AccountLogin/visitor',
  '/AccountForgetPassd',
  '/SettingWidget',
  '/MainWidget',
  '/GuideWidget',
  '/PhotoSelectRecipients',
  '/PhotoSelectRecipients/group',
  '/PhotoSelectRecipients/blessing',
  '/ShareBridge',
  '/VideoAlexa/coldStart',
  '/WebAlexa',
  '/WebUrl',
  '/LoginWebClient',
];

describe('registerShellPages', () => {
  it('registers every page the app opens by name', () => {
    registerShellPages();
    expect(openedByName.filter((name) => !pages.has(name))).toEqual([]);
  });

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['mirvaphoto://frames', 'mirvaphoto://frames'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    [undefined, undefined],
  ])('a web page opened by name with %s shows %s', async (url, shown) => {
    registerShellPages();
    const page = (await pages.make('/WebUrl', url, 'Title')) as unknown as { url: string | undefined; title: string | undefined };
    expect(page).toMatchObject({ url: shown, title: 'Title' });
  });
});
