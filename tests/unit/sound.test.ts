// @vitest-environment jsdom
// The synthesiser against a recording stand-in for the audio context; the context's recovery; vibration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_NAMES, soundLength } from '../../src/audio/sounds';

/**
 * One scheduled change: its kind, the value and the context time in seconds. The time is optional
 * in the type, which is why the checks below read it as t!.
 */
type Call = [string, number, number?];

/**
 * Keeps the schedule in call order and never applies it to `value`. `value` therefore shows only
 * direct assignments, which is how the volume tests read a channel's level.
 */
class FakeParam {
  calls: Call[] = [];
  value = 0;
  setValueAtTime(v: number, t: number) {
    this.calls.push(['set', v, t]);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(['linear', v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.calls.push(['exp', v, t]);
  }
}

class FakeOsc {
  type = 'sine';
  frequency = new FakeParam();
  /**
   * -1 means never started; the fake clock stands at 2, so a voice scheduled from now on cannot be
   * mistaken for it.
   */
  startAt = -1;
  stopAt = -1;
  /**
   * The last node connected to, kept by identity so a test can follow a voice through its gain to
   * the destination.
   */
  out: unknown = null;
  connect(n: unknown) {
    this.out = n;
  }
  start(t: number) {
    this.startAt = t;
  }
  stop(t: number) {
    this.stopAt = t;
  }
}

class FakeGain {
  gain = new FakeParam();
  out: unknown = null;
  connect(n: unknown) {
    this.out = n;
  }
}

/** Records every voice; `initial` and `resume` let a test play the browser's suspensions. */
class FakeContext {
  /**
   * Static, because the sound module constructs the contexts itself: a test sets the behaviour
   * beforehand and finds the instances here, newest last.
   */
  static made: FakeContext[] = [];
  static initial: AudioContextState = 'running';
  static resume: 'ok' | 'reject' | 'stays' = 'ok';
  /**
   * Read once at construction, so changing `initial` later affects only contexts made after that.
   */
  state: string = FakeContext.initial;
  /**
   * The clock never moves, so each expected time is 2 plus an offset. Starting above zero also
   * shows that the schedule is built from currentTime and not from 0.
   */
  currentTime = 2;
  destination = { dest: true };
  oscs: FakeOsc[] = [];
  gains: FakeGain[] = [];
  closed = false;
  constructor() {
    FakeContext.made.push(this);
  }
  createOscillator() {
    const o = new FakeOsc();
    this.oscs.push(o);
    return o;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  resume(): Promise<void> {
    // 'reject' fails and leaves the state alone, 'ok' sets running before the promise is returned,
    // and 'stays' resolves although the state has not changed.
    if (FakeContext.resume === 'reject') return Promise.reject(new Error('refused'));
    if (FakeContext.resume === 'ok') this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }
}

let sound: typeof import('../../src/audio/sound');
let state: typeof import('../../src/ground/state').state;

// The sound module keeps its context between calls, so each test loads a new copy that has none
// yet. `state` is imported after the same reset; an object from before it would not be the one the
// new sound module reads.
beforeEach(async () => {
  FakeContext.made = [];
  FakeContext.initial = 'running';
  FakeContext.resume = 'ok';
  vi.stubGlobal('AudioContext', FakeContext);
  vi.resetModules();
  sound = await import('../../src/audio/sound');
  state = (await import('../../src/ground/state')).state;
  document.body.innerHTML = '<button id="sound-btn">🔊</button>';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The newest context. There is none before initAudio has run, so tests call this after it.
 */
const ctx = () => FakeContext.made.at(-1)!;

describe('playSound', () => {
  // One sound per kind of glide; the table itself is numbers, the synthesiser is what can go wrong.
  it.each<[string, string, Call[], number, number]>([
    [
      'shoot',
      'sawtooth',
      [
        ['set', 700, 2],
        ['exp', 120, 2.12],
      ],
      0.2,
      0.12,
    ],
    [
      'mine-place',
      'sine',
      [
        ['set', 400, 2],
        ['linear', 350, 2.08],
      ],
      0.2,
      0.08,
    ],
    [
      'beam-shoot',
      'sine',
      [
        ['set', 500, 2],
        ['set', 1000, 2.05],
      ],
      0.3,
      0.2,
    ],
  ])(
    '%s: one %s voice with its frequency schedule, peak and fall to 0.001, into the effects gain',
    (name, wave, freq, peak, len) => {
      // Tracing the first row: the pitch is set to 700 at time 2 and falls exponentially to 120 at
      // 2.12, while the gain falls from 0.2 to 0.001 over the same 0.12 s.
      sound.initAudio();
      sound.playSound(name);
      const c = ctx();
      expect(c.oscs).toHaveLength(1);
      const [osc] = c.oscs;
      // Relies on creation order: the two channel gains come first, then the gain of the single
      // voice.
      const [effects, music, gain] = c.gains;
      expect(osc.type).toBe(wave);
      expect(osc.frequency.calls.map(([k, v, t]) => [k, v, round(t!)])).toEqual(freq);
      // An exponential ramp cannot end at zero, so the fade stops at 0.001. In the beam row the
      // fade lasts the whole 0.2 s although the pitch already steps at 0.05 s.
      expect(gain.gain.calls.map(([k, v, t]) => [k, v, round(t!)])).toEqual([
        ['set', peak, 2],
        ['exp', 0.001, round(2 + len)],
      ]);
      expect([osc.startAt, round(osc.stopAt)]).toEqual([2, round(2 + len)]);
      expect(osc.out).toBe(gain);
      expect(gain.out).toBe(effects);
      expect([effects.out, music.out]).toEqual([c.destination, c.destination]);
      expect(effects.gain.value).toBe(1);
    },
  );

  it.each([
    ['rescue', [380, 500, 620, 820, 1100], 0.1, 0.12, 0.24, 0.52],
    ['levelup', [280, 380, 500, 720], 0.13, 0.15, 0.28, 0.54],
  ])('%s: each note its own held voice, ending %s s after the call', (name, notes, gap, len, peak, total) => {
    sound.initAudio();
    sound.playSound(name);
    const c = ctx();
    // Start times are compared unrounded here, so the synthesiser has to arrive at the same
    // floating-point number as 2 + gap * i.
    expect(c.oscs.map((o) => o.frequency.calls)).toEqual(notes.map((f, i) => [['set', f, 2 + gap * i]]));
    // The first two gains are the effects and music channels.
    const voiceGains = c.gains.slice(2);
    c.oscs.forEach((o, i) => {
      expect(o.type).toBe('sine');
      expect(o.out).toBe(voiceGains[i]);
      expect(round(o.startAt)).toBe(round(2 + gap * i));
      expect(round(o.stopAt)).toBe(round(2 + gap * i + len));
      expect(voiceGains[i].gain.calls[0]).toEqual(['set', peak, o.startAt]);
      expect(voiceGains[i].gain.calls[1]).toEqual(['exp', 0.001, o.stopAt]);
    });
    // The total is the last note's start plus its length: for rescue 4 * 0.1 + 0.12 = 0.52, for
    // levelup 3 * 0.13 + 0.15 = 0.54. soundLength has to agree with what was really scheduled.
    expect(round(Math.max(...c.oscs.map((o) => o.stopAt)) - 2)).toBe(total);
    expect(round(soundLength(name))).toBe(total);
  });

  it('every name of the table builds at least one voice', () => {
    sound.initAudio();
    for (const name of SOUND_NAMES) sound.playSound(name);
    // rescue has five voices and levelup four, which is 4 + 3 = 7 more than one per name. The sum
    // holds when the other names build one voice each.
    expect(ctx().oscs.length).toBe(SOUND_NAMES.length + 7);
  });

  // The actions are wrapped in functions because the rows are evaluated while tests are collected,
  // before beforeEach has assigned `sound` and `state`.
  it.each([
    ['a name outside the table', () => sound.playSound('kaboom')],
    [
      'sound switched off',
      () => {
        state.soundEnabled = false;
        sound.playSound('shoot');
      },
    ],
  ])('%s plays nothing and raises nothing', (_what, act) => {
    state.soundEnabled = true;
    sound.initAudio();
    expect(act).not.toThrow();
    expect(ctx().oscs).toHaveLength(0);
    state.soundEnabled = true;
  });

  it('before the first launch nothing plays and no context exists', () => {
    sound.playSound('shoot');
    expect(FakeContext.made).toHaveLength(0);
    expect(sound.getAudioCtx()).toBeNull();
  });

  it('a failure while building a voice is swallowed', () => {
    sound.initAudio();
    // Overrides the method on this one instance, so the failure comes in the middle of playSound,
    // after the context was set up normally.
    ctx().createOscillator = () => {
      throw new Error('no nodes left');
    };
    expect(() => sound.playSound('shoot')).not.toThrow();
  });
});

describe('the audio context', () => {
  it('is created once per page', () => {
    sound.initAudio();
    sound.initAudio();
    expect(FakeContext.made).toHaveLength(1);
  });

  it('a platform without audio stays silent without an error', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => sound.initAudio()).not.toThrow();
    expect(sound.getAudioCtx()).toBeNull();
    expect(() => sound.playSound('levelup')).not.toThrow();
  });

  it('a constructor that throws leaves the game silent', () => {
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('too many contexts');
        }
      },
    );
    expect(() => sound.initAudio()).not.toThrow();
    expect(sound.getAudioCtx()).toBeNull();
  });

  it('falls back to the older prefixed form', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', FakeContext);
    sound.initAudio();
    expect(sound.getAudioCtx()).toBe(ctx());
  });

  it('a context created suspended whose resume never lands stays silent', async () => {
    // Fake timers let a whole second pass at once, so the check also covers anything waiting on a
    // timer after the failed resume.
    vi.useFakeTimers();
    FakeContext.initial = 'suspended';
    FakeContext.resume = 'stays';
    sound.initAudio();
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    sound.playSound('shoot');
    expect(ctx().oscs).toHaveLength(0);
    vi.useRealTimers();
  });

  it('a context the browser suspends is resumed on the next touch and when the page shows again', async () => {
    sound.initAudio();
    const c = ctx();
    // Sets the state without any event, as if the browser had suspended the context unannounced;
    // only the touch below gives the sound module a reason to look.
    c.state = 'suspended';
    document.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(c.state).toBe('running');
    c.state = 'interrupted';
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(c.state).toBe('running');
    expect(sound.getAudioCtx()).toBe(c);
  });

  it('a context that refuses to resume is replaced by a new one', async () => {
    sound.initAudio();
    const first = ctx();
    first.state = 'interrupted';
    FakeContext.resume = 'reject';
    document.dispatchEvent(new Event('keydown'));
    // A rejection passes through promise handlers first. A timer callback runs after all of those,
    // so by then the replacement exists.
    await new Promise((r) => setTimeout(r, 0));
    expect(FakeContext.made).toHaveLength(2);
    expect(sound.getAudioCtx()).toBe(ctx());
    expect(first.closed).toBe(true);
    // The new context starts as running, so it plays although `resume` is still set to reject.
    sound.playSound('shoot');
    expect(ctx().oscs).toHaveLength(1);
  });
});

describe('the two volumes', () => {
  beforeEach(() => {
    state.effectsVolume = 100;
    state.musicVolume = 100;
  });

  it('one gain per kind per context, whatever the number of sounds', () => {
    sound.initAudio();
    sound.playSound('shoot');
    sound.playSound('rescue');
    const c = ctx();
    // Voice gains feed a channel and not the destination. The six voices played here therefore add
    // nothing to the count of two.
    expect(c.gains.filter((g) => g.out === c.destination)).toHaveLength(2);
  });

  it('a slider moves its own gain at once, on the squared curve, and leaves the other alone', () => {
    sound.initAudio();
    sound.playSound('shoot');
    const [effects, music] = ctx().gains;
    sound.setVolume('effects', 50);
    // Half way on the slider gives 0.5 * 0.5 = 0.25, while the state keeps the position 50 and not
    // the gain.
    expect([effects.gain.value, music.gain.value, state.effectsVolume]).toEqual([0.25, 1, 50]);
    // 250 is cut to 100 before it is squared, so the gain stays at 1.
    sound.setVolume('music', 250);
    expect([music.gain.value, state.musicVolume]).toEqual([1, 100]);
  });

  // The gain comes from the kept position and not from the given one: 42.6 is rounded to 43, and
  // 0.43 squared is 0.1849.
  it.each([
    [-5, 0, 0],
    [-250, 0, 0],
    [42.6, 43, 0.1849],
    [101, 100, 1],
  ])('a slider position of %f is kept as %i, a gain of %f', (given, kept, gain) => {
    sound.initAudio();
    sound.playSound('shoot');
    sound.setVolume('effects', given);
    expect(state.effectsVolume).toBe(kept);
    expect(ctx().gains[0].gain.value).toBeCloseTo(gain, 9);
  });

  it('at 0 a sound builds no node at all, and the other kind still plays', async () => {
    // Imported after the module reset in beforeEach, so it shares the context and the channels of
    // the `sound` under test.
    const music = await import('../../src/audio/music');
    sound.initAudio();
    sound.setVolume('effects', 0);
    sound.playSound('ghostkill');
    expect(ctx().oscs).toHaveLength(0);
    music._bgNote(220, 0.5, 0.055);
    const c = ctx();
    expect(c.oscs).toHaveLength(1);
    const [, musicOut] = c.gains;
    // Index 2 directly follows the two channels, which also shows that the muted effect left no
    // gain behind.
    expect(c.oscs[0].out).toBe(c.gains[2]);
    expect(c.gains[2].out).toBe(musicOut);
    // A music note fades further and rings 0.05 s past its envelope.
    expect(c.gains[2].gain.calls.at(-1)).toEqual(['exp', 0.0001, 2.5]);
    expect(round(c.oscs[0].stopAt)).toBe(2.55);
  });

  it('a volume chosen before the context exists is the one it starts with; a new context keeps it', async () => {
    sound.setVolume('music', 30);
    sound.initAudio();
    sound.playSound('shoot');
    const first = ctx();
    // 0.3 squared is 0.09. It has to be there from the first sound, although setVolume ran when
    // there was no gain to change.
    expect(round(first.gains[1].gain.value)).toBe(0.09);
    first.state = 'interrupted';
    FakeContext.resume = 'reject';
    document.dispatchEvent(new Event('keydown'));
    await new Promise((r) => setTimeout(r, 0));
    sound.playSound('shoot');
    const second = ctx();
    expect(second).not.toBe(first);
    expect(round(second.gains[1].gain.value)).toBe(0.09);
  });
});

describe('toggleSound and vibrate', () => {
  it('the sound button turns sound over, shows its glyph and stores the choice at once', () => {
    state.soundEnabled = true;
    sound.initSoundButton();
    const btn = document.getElementById('sound-btn')!;
    btn.click();
    // Storage is read straight after the click with no waiting, so a delayed save would fail here.
    // localStorage holds strings, hence 'false' and not false.
    expect([state.soundEnabled, btn.textContent, localStorage.getItem('wg_sound')]).toEqual([
      false,
      '🔇',
      'false',
    ]);
    btn.click();
    expect([state.soundEnabled, btn.textContent, localStorage.getItem('wg_sound')]).toEqual([
      true,
      '🔊',
      'true',
    ]);
  });

  it('draws the button from the sound in memory when it is bound', () => {
    state.soundEnabled = false;
    // The markup starts with the glyph for sound on, so binding has to redraw it without waiting
    // for a click.
    sound.initSoundButton();
    expect(document.getElementById('sound-btn')?.textContent).toBe('🔇');
    state.soundEnabled = true;
  });

  it('passes the pattern on only while vibration is on, sound on or off', () => {
    const vib = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: vib });
    state.soundEnabled = false;
    state.vibrationEnabled = true;
    sound.vibrate([80, 40, 80]);
    state.vibrationEnabled = false;
    sound.vibrate(12);
    // The brackets nest as calls, arguments of a call, pattern: one call with one argument, the
    // array. The later 12 never arrives because vibration is off by then.
    expect(vib.mock.calls).toEqual([[[80, 40, 80]]]);
    state.vibrationEnabled = true;
    state.soundEnabled = true;
  });

  it.each([
    ['no vibration at all', {}],
    [
      'a vibration that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('%s: vibrate does nothing and nothing breaks', (_what, nav) => {
    vi.stubGlobal('navigator', nav);
    state.vibrationEnabled = true;
    expect(() => sound.vibrate(40)).not.toThrow();
  });
});

/**
 * Rounds to six decimals, because sums such as 2 + 0.1 * 3 carry floating-point noise that an
 * exact comparison would trip over.
 */
function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
