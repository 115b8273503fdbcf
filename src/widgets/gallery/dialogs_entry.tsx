/*
 * Preparation runs first and everything else waits for it: the test hooks go in, the gallery page
 * is pushed, and only then does React draw the navigator into the root element.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppRoute, rootNavigator } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator_view';
import { routeObserver } from '../agency/simple_widget';
import { DialogsGalleryPage, installDialogsTestHooks, prepareDialogsGallery } from './dialogs_gallery';

// The test page of the dialogs: the gallery section on the root navigator, with stand-ins behind it.
setupIonicReact({ mode: 'ios' });
// Added before the first push, so the observer is already in place when the '/dialogs' route
// arrives.
rootNavigator.addObserver(routeObserver);

const webPage = new URL('page.html', location.href).href;

void prepareDialogsGallery().then(() => {
  installDialogsTestHooks(webPage);
  const page = new DialogsGalleryPage(webPage);
  // Pushed before render, so the navigator already holds this page when its view is first drawn.
  void rootNavigator.push(AppRoute.page(() => page.view(), { name: '/dialogs' }));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <IonApp>
      <NavigatorView navigator={rootNavigator} />
    </IonApp>,
  );
});
