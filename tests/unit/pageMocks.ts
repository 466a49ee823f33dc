// The page tests' stand-ins, imported first by a test file: the arena's link played by the core in the
// test (arenaFixture.ts), and the music, sound, sky, orientation and touch binding a test never needs.
import { vi } from 'vitest';

vi.mock('../../src/arena/link', async () => (await import('./arenaFixture')).fakeLink);
vi.mock('../../src/audio/music', async (orig) => ({
  ...(await orig<object>()),
  startBGMusic: vi.fn(),
  stopBGMusic: vi.fn(),
}));
vi.mock('../../src/audio/sound', async (orig) => ({
  ...(await orig<object>()),
  initAudio: vi.fn(),
  playSound: vi.fn(),
  vibrate: vi.fn(),
}));
vi.mock('../../src/shell/background', async (orig) => ({
  ...(await orig<object>()),
  initBackground: vi.fn(),
  skyFollowsLevel: vi.fn(),
}));
vi.mock('../../src/controls/orientation', async (orig) => ({
  ...(await orig<object>()),
  tryFullscreen: vi.fn(),
  tryLockPortrait: vi.fn(),
}));
vi.mock('../../src/controls/touch', async (orig) => ({
  ...(await orig<object>()),
  setupTouchControls: vi.fn(),
}));
