// Development page at /gallery.html: every shared component on one screen, to review their look.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsDelegate } from '../../NVTheme/AppLocalizations';
import { ScreenSizeStore } from '../screen/ScreenSizeStore';
import { Gallery } from './Gallery';

ScreenSizeStore.shared.start();
const root = document.getElementById('gallery');
if (root) {
  void new AppLocalizationsDelegate().load({ languageCode: 'zh' }).then(() => {
    createRoot(root).render(
      <StrictMode>
        <Gallery />
      </StrictMode>,
    );
  });
}
