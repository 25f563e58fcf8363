import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { createElement } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { setLogSink } from './platform/log/log';

// lottie-web needs a real canvas at import time; jsdom has none.
vi.mock('lottie-react', () => {
  const Stub = () => createElement('div', { 'data-testid': 'lottie' });
  return { Lottie: Stub, LottieLight: Stub, LottieSvg: Stub };
});

// The app's log lines would drown the test report; tests that read them capture them.
setLogSink(() => undefined);

afterEach(() => cleanup());
