// Zone music: the notes each zone plays, the drone steps, and the rules for a held game, sound, music and zones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZONE_MUSIC } from '../../src/audio/zoneMusic';

/**
 * One record for each oscillator made. Its gain starts as a placeholder and is replaced when the
 * oscillator is connected to a gain node.
 */
interface Played {
  freq: number;
  type: string;
  gain: { vol: number; end: number };
  stop: number;
}

/**
 * Emptied through its length and never replaced, so the fake context and the tests keep sharing
 * one array.
 */
const played: Played[] = [];
let ctx: ReturnType<typeof fakeContext> | null = null;

/** A recording stand-in for the audio context: enough of it to see which notes were made. */
function fakeContext() {
  // The clock stands still at 10, which is why the tests take 10 off an end time to get a note's
  // length.
  return {
    currentTime: 10,
    state: 'running',
    destination: {},
    createOscillator() {
      const note: Played = { freq: 0, type: 'sine', gain: { vol: 0, end: 0 }, stop: 0 };
      played.push(note);
      return {
        set type(t: string) {
          note.type = t;
        },
        frequency: { setValueAtTime: (f: number) => (note.freq = f) },
        // Keeps the gain node's own record, not a copy, so a volume or fade set after connecting
        // still shows up in the note. The oscillator has to be connected straight to a node from
        // createGain, the only one that carries a record.
        connect: (g: { rec: Played['gain'] }) => (note.gain = g.rec),
        start: () => {},
        stop: (t: number) => (note.stop = t),
      };
    },
    createGain() {
      const rec = { vol: 0, end: 0 };
      return {
        rec,
        gain: {
          setValueAtTime: (v: number) => (rec.vol = v),
          // Only the moment the fade ends is kept; the level it fades to is ignored.
          exponentialRampToValueAtTime: (_v: number, t: number) => (rec.end = t),
        },
        connect: () => {},
      };
    },
  };
}

// The music channel's gain stands in as the context's output: the notes are what is looked at here.
vi.mock('../../src/audio/sound', () => ({
  // Both functions read ctx when they are called, so each test's new context, or null, reaches the
  // music module without mocking again.
  getAudioCtx: () => ctx,
  audioOutput: () => ctx?.destination ?? null,
}));
vi.mock('../../src/ground/storage', () => ({
  KEYS: { bgmusic: 'wg_bgmusic' },
  writeText: (k: string, v: string) => stored.set(k, v),
}));
const stored = new Map<string, string>();

/**
 * These are types only and load nothing; the modules themselves are imported anew before each
 * test.
 */
type Music = typeof import('../../src/audio/music');
type State = typeof import('../../src/ground/state')['state'];
let music: Music;
let state: State;

beforeEach(async () => {
  vi.useFakeTimers();
  // The music module keeps its zone, step and timer between calls, so each test needs a fresh
  // copy. State has to be imported after the same reset, or the tests would change a different
  // object from the one the music reads.
  vi.resetModules();
  played.length = 0;
  stored.clear();
  ctx = fakeContext();
  music = await import('../../src/audio/music');
  state = (await import('../../src/ground/state')).state;
  state.gameStarted = true;
});
afterEach(() => {
  // Stops the tune while the fake timers it was started under are still in place.
  music.stopBGMusic();
  vi.useRealTimers();
});

/**
 * Rounded to a tenth of a hertz so that the expected lists stay readable.
 */
const freqs = () => played.map((p) => Math.round(p.freq * 10) / 10);
/** Lets `steps` ticks of the zone's tune pass. */
const runSteps = (zone: number, steps: number) => vi.advanceTimersByTime(ZONE_MUSIC[zone].tempo * steps);

describe('the notes of a zone', () => {
  it('zone 0 plays its scale up over two octaves, with a 55 Hz drone on the first and sixth step', () => {
    music.startBGMusic(0);
    runSteps(0, 10);
    // Ten steps make twelve notes. Steps 0 to 4 climb the five-note scale from 110 Hz and steps 5
    // to 9 repeat it at double the frequency. The drone, at half the root, follows the melody note
    // on steps 0 and 5.
    expect(freqs()).toEqual([110, 55, 130.8, 146.8, 164.8, 196, 220, 55, 261.6, 293.7, 329.6, 392]);
    const [first, drone] = played;
    expect([first.type, first.gain.vol, drone.type, drone.gain.vol]).toEqual(['sine', 0.055, 'sine', 0.035]);
    expect(first.gain.end - 10).toBeCloseTo(0.611, 3);
    // The oscillator runs 0.05 s past the end of the fade, so it is cut only once the note has
    // died away.
    expect(first.stop - first.gain.end).toBeCloseTo(0.05, 6);
    // The drone lasts about five times as long as a melody note, which carries it to the next
    // drone.
    expect(drone.gain.end - 10).toBeCloseTo(3.056, 3);
  });

  it('zone 9 reaches 619.6 Hz at the top of its upper octave, and cycles back to the root', () => {
    music.startBGMusic(9);
    runSteps(9, 11);
    // Melody and drone are told apart by volume alone, 0.055 against 0.035. Dropping the first
    // five notes leaves the upper octave and, as the eleventh step, the root at 138 Hz again.
    const melody = played.filter((p) => p.gain.vol === 0.055).map((p) => Math.round(p.freq * 10) / 10);
    expect(melody.slice(5)).toEqual([276, 347.7, 413.5, 521, 619.6, 138]);
  });

  it('uses the waveform of each zone for the melody and a sine for the drone', () => {
    music.startBGMusic(4);
    runSteps(4, 1);
    expect(played.map((p) => p.type)).toEqual(['square', 'sine']);
  });

  it('the first note comes one tempo after the start, not at once', () => {
    music.startBGMusic(1);
    vi.advanceTimersByTime(ZONE_MUSIC[1].tempo - 1);
    expect(played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(played.length).toBeGreaterThan(0);
  });
});

describe('silence without advancing', () => {
  // The table is built before any beforeEach has run, so state is passed in as an argument and
  // music is read only when the function is called. The held switch is turned round, because
  // holding means silence.
  it.each([
    ['held behind a screen', (_s: State, on: boolean) => music.setMusicHeld(!on)],
    ['sound off', (s: State, on: boolean) => (s.soundEnabled = on)],
  ])('while %s the ticks play nothing, and the tune goes on where it stopped', (_name, set) => {
    music.startBGMusic(0);
    runSteps(0, 2);
    set(state, false);
    // The seven silent ticks must not count as steps: after two played notes the step stays at 2,
    // and the third note of the scale, 146.8 Hz, comes next.
    runSteps(0, 7);
    expect(music._musicState().step).toBe(2);
    set(state, true);
    played.length = 0;
    runSteps(0, 1);
    expect(freqs()).toEqual([146.8]);
  });

  it('a game that is over plays nothing', () => {
    music.startBGMusic(0);
    // The spine holds the music at every end.
    music.setMusicHeld(true);
    runSteps(0, 5);
    expect(played).toHaveLength(0);
  });
});

describe('zones and switches', () => {
  it('a zone change restarts at the first step; the same zone again leaves the tune alone', () => {
    music.startBGMusic(0);
    runSteps(0, 3);
    // The game may ask for the zone it is already in, so a repeated call must not send the tune
    // back to step 0.
    music.startBGMusic(0);
    expect(music._musicState()).toMatchObject({ zone: 0, step: 3 });
    music.startBGMusic(1);
    played.length = 0;
    runSteps(1, 1);
    expect(freqs()).toEqual([92, 46]);
    expect(music._musicState()).toMatchObject({ zone: 1, step: 1 });
  });

  it('only one timer plays after many zone changes', () => {
    for (const z of [0, 1, 2, 3]) music.startBGMusic(z);
    runSteps(3, 1);
    // A timer left running from an earlier zone could add its own notes to these two.
    expect(freqs()).toEqual([104, 52]);
  });

  it('with music off at a zone change nothing plays; switching it on plays that zone from step 0', () => {
    state.bgMusicEnabled = false;
    // Although nothing plays, the zone has to be remembered, since switching the music on later
    // names no zone.
    music.startBGMusic(3);
    runSteps(3, 4);
    expect(played).toHaveLength(0);
    music.setBGMusic(true);
    expect(stored.get('wg_bgmusic')).toBe('true');
    runSteps(3, 1);
    expect(freqs()).toEqual([104, 52]);
  });

  it('sound off at a zone change keeps the old tune; music off and on brings the new zone', () => {
    music.startBGMusic(0);
    runSteps(0, 2);
    state.soundEnabled = false;
    music.startBGMusic(1);
    // With the sound off the old timer keeps running silently and the new zone is only noted.
    // Sound alone therefore brings back zone 0 at its third note, and zone 1 starts only when the
    // music is switched off and on.
    expect(music._musicState()).toMatchObject({ zone: 0, playing: true });
    state.soundEnabled = true;
    played.length = 0;
    runSteps(0, 1);
    expect(freqs()).toEqual([146.8]);
    music.setBGMusic(false);
    expect(music._musicState().playing).toBe(false);
    expect(stored.get('wg_bgmusic')).toBe('false');
    music.setBGMusic(true);
    expect(music._musicState()).toMatchObject({ zone: 1, step: 0, playing: true });
  });

  it('switching music on before any level or after the game plays nothing', () => {
    music.setBGMusic(true);
    expect(music._musicState().playing).toBe(false);
    // Zone 2 has been asked for by now, so what keeps the switch silent below is the end of the
    // game, not a missing zone.
    music.startBGMusic(2);
    music.setBGMusic(false);
    // The end of a game as the spine makes it: the tune stopped, the music held.
    music.stopBGMusic();
    music.setMusicHeld(true);
    played.length = 0;
    music.setBGMusic(true);
    runSteps(2, 5);
    expect(played).toHaveLength(0);
  });

  it('without an audio context nothing starts and a note is a no-op', () => {
    // With ctx at null the mocked output is null too, so both ways to the audio device are gone.
    ctx = null;
    music.startBGMusic(0);
    expect(music._musicState().playing).toBe(false);
    expect(() => music._bgNote(440, 0.2, 0.05)).not.toThrow();
  });

  it('a suspended context gets no notes, so none pile up to sound at once when it wakes', () => {
    music.startBGMusic(0);
    if (ctx) ctx.state = 'suspended';
    runSteps(0, 4);
    expect(played).toHaveLength(0);
  });

  it('stopBGMusic ends the tune, so the same zone can start again', () => {
    music.startBGMusic(5);
    // Stopping has to forget the zone as well as the timer; otherwise the rule that leaves a
    // repeated zone alone would swallow the next start.
    music.stopBGMusic();
    runSteps(5, 3);
    expect(played).toHaveLength(0);
    music.startBGMusic(5);
    expect(music._musicState()).toMatchObject({ zone: 5, step: 0, playing: true });
  });
});
