import { lazyModule } from '../platform/startup/lazyModule';

// The start picture is drawn before the code of its sequence has arrived: that code (and the state holders it
// starts) is fetched once the picture is on screen and the app root has begun its session load.
export const splashSequence = lazyModule(() => import('./SplashScreenState').then((m) => m.SplashScreenState));
