// A screen of a split script, drawn in one synchronous act(): what React commits in the frame
// of the opening, before any promise settles, is what the user sees first.
import { Suspense, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { later } from './laterScreen';
import { splitScript } from './splitScript';

let mounts = 0;

/** Shows its label and which mount of a screen it is: a screen drawn anew loses its state. */
function Counter({ label }: { label: string }) {
  const [mount] = useState(() => (mounts += 1));
  return <Text>{`${label} ${mount}`}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

/** A script of two screens that arrives when the test says so; counts its fetches. */
function fakeScript() {
  let arrive: () => void = () => undefined;
  const arrival = new Promise<void>((done) => (arrive = done));
  let fetches = 0;
  const script = splitScript(async () => {
    fetches += 1;
    await arrival;
    return { First: () => <Counter label="first" />, Second: () => <Counter label="second" /> };
  });
  return { script, arrive, fetches: () => fetches };
}

const inFrame = (Screen: ReturnType<typeof later>) => (
  <Suspense fallback={<Text>fallback</Text>}>
    <Screen />
  </Suspense>
);
const shown = () => JSON.stringify(screen.toJSON());

/** Draws in one synchronous act(), as render does: the first frame, before any promise settles. */
const firstFrame = (Screen: ReturnType<typeof later>) => render(inFrame(Screen));

test.each([
  { opened: 'the screen whose opening fetched it', name: 'First' as const, text: 'first 1' },
  { opened: 'another screen of the same script', name: 'Second' as const, text: 'second 1' },
])('once the script has arrived, $opened draws in its first frame, never its fallback', async ({ name, text }) => {
  const { script, arrive, fetches } = fakeScript();
  const screens = { First: later(script, 'First'), Second: later(script, 'Second') };
  arrive();
  await act(() => script.load());
  firstFrame(screens[name]);
  expect(shown()).not.toContain('fallback');
  expect(shown()).toContain(text);
  expect(fetches()).toBe(1);
});

test('opened before its script arrives: the fallback, then the screen, which keeps its state once the script is at hand', async () => {
  const { script, arrive } = fakeScript();
  const First = later(script, 'First');
  const { rerender } = firstFrame(First);
  expect(shown()).toContain('fallback');
  await act(async () => {
    arrive();
    await script.load();
  });
  expect(shown()).toContain('first 1');
  // Drawn again from above now that the script is at hand: the same screen, not a second mount.
  rerender(inFrame(First));
  expect(shown()).toContain('first 1');
  expect(mounts).toBe(1);
});
