import { createElement } from 'react';
import { registerRoute } from '../Util/routes';
import { SplashScreen } from './SplashScreen';

// The first page of every run: the root navigator opens it as its initial route.
registerRoute('/splash', () => createElement(SplashScreen));
