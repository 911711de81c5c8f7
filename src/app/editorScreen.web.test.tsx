// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { PuzzleScreenProps } from '../puzzle';

/**
 * Created through vi.hoisted because the vi.mock factory below is lifted above the imports and
 * still needs to reach it. The promise executor runs at once, so release is already the real
 * resolve when the object is returned.
 */
const arrival = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release };
});

// The editor's chunk, held back until the test lets it arrive.
vi.mock('../puzzle', async () => {
  await arrival.arrived;
  return {
    PuzzleScreen: () => <Text testID="PuzzleScreen">editor</Text>,
    SubjectLookupProvider: ({ children }: { children: ReactNode }) => children,
    createSubjectLookup: () => ({}),
  };
});

/**
 * This import does not hang on the held mock: the module imports '../puzzle' only for its types,
 * and fetches the code inside load.
 */
const { createEditorScreen } = await import('./editorScreen.web');
const EditorScreen = createEditorScreen();

describe('EditorScreen on the web', () => {
  it('shows a spinner while the editor is on the way, then the editor', async () => {
    const props = { route: { key: 'Puzzle-1', name: 'Puzzle', params: { photos: ['a', 'b'] } } };
    render(<EditorScreen {...(props as unknown as PuzzleScreenProps)} />);
    expect([
      screen.queryByTestId('PuzzleScreen_loading'),
      screen.queryByTestId('PuzzleScreen'),
    ]).toEqual([expect.anything(), null]);
    // Releasing inside act lets React retry the suspended screen before the assertions go on.
    await act(async () => arrival.release());
    expect(await screen.findByTestId('PuzzleScreen')).toBeTruthy();
    expect(screen.queryByTestId('PuzzleScreen_loading')).toBeNull();
  });
});
