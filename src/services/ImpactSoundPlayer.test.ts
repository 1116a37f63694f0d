/*
 * Runs the impact sound player over a recording player that keeps its calls. The cases cover the
 * choice of sound, the order of the calls, the reuse of player and sounds, and a failure that must
 * not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSoundPlayer } from '../platform/sound';
import { ImpactSoundPlayer } from './ImpactSoundPlayer';

function setUp() {
  const player = new RecordingSoundPlayer();
  let creados = 0;
  const sonido = new ImpactSoundPlayer(() => {
    creados++;
    return player;
  });
  // Mapping to a one-element or empty array filters and narrows the type at once, so `bytes` can
  // be read without a cast.
  const reproducidos = () => player.calls.flatMap((c) => (c.op === 'play' ? [c] : []));
  return { player, sonido, reproducidos, creados: () => creados };
}

describe('ImpactSoundPlayer', () => {
  // The byte length tells the two sounds apart: 2910 for the impact, 5778 for the miss.
  it.each([
    ['a touched shot inside the target', false, false, 2910],
    ['a touched shot outside the target', false, true, 5778],
    ['a keypad shot', true, false, 2910],
    ['a keypad shot, never the miss sound', true, true, 2910],
  ])('plays the right sound for %s', async (_caso, entradaManual, fuera, longitud) => {
    const { sonido, player } = setUp();
    await sonido.play(entradaManual, fuera);
    expect(player.calls.map((c) => c.op)).toEqual(['stop', 'volume', 'play']);
    expect(player.calls[1]).toEqual({ op: 'volume', value: 1 });
    const play = player.calls[2];
    expect(play.op === 'play' && [play.bytes.length, play.mediaType]).toEqual([longitud, 'audio/wav']);
  });

  it('makes the player once and reuses the built sounds', async () => {
    const { sonido, reproducidos, creados } = setUp();
    await sonido.play(false, false);
    await sonido.play(false, false);
    const [a, b] = reproducidos();
    expect(creados()).toBe(1);
    // `toBe` compares identity: the same array, not a rebuilt equal one.
    expect(a.bytes).toBe(b.bytes);
  });

  it('swallows a failing player', async () => {
    const { sonido, player } = setUp();
    player.failWith = new Error('no audio output');
    await expect(sonido.play(false, true)).resolves.toBeUndefined();
  });
});
