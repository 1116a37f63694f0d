// Every benchmark file fails when a goal it printed was not met, so `npm run bench` exits non-zero.
import { afterAll } from 'vitest';
import { takeMissedGoals } from './support';

afterAll(() => {
  const missed = takeMissedGoals();
  if (missed.length) throw new Error(`Goals NOT MET:\n${missed.join('\n')}`);
});
