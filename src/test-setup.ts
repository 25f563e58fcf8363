import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { createElement } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { setLogSink } from './platform/log/log';
import { MemorySealingKeyStore } from './platform/keystore/MemorySealingKeyStore';
import { setSealingKeyStore } from './platform/keystore/SealingKeyStore';

// lottie-web needs a real canvas at import time; jsdom has none.
vi.mock('lottie-react', () => {
  const Stub = () => createElement('div', { 'data-testid': 'lottie' });
  return { Lottie: Stub, LottieLight: Stub, LottieSvg: Stub };
});

// The app's log lines would drown the test report; tests that read them capture them.
setLogSink(() => undefined);

// IndexedDB answers through timers that most tests fake; the sealing key of the tests is held in memory. The
// key store's own tests use the IndexedDB store directly.
setSealingKeyStore(new MemorySealingKeyStore());

afterEach(() => cleanup());
